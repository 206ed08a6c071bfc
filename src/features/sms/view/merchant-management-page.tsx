import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { VirtualList } from '../../../core/widgets/virtual-list';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { openAddMerchantDialog } from './add-merchant-dialog';
import { MerchantCard } from './merchant-card';
import { pickMerchantCategory, unassignedAnswer } from './merchant-category-picker';
import { askRemoveRule, askUpdatePastTransactions } from './merchant-dialogs';
import {
  categoriesById,
  filterMerchants,
  merchantFilters,
  merchantSummary,
  merchantType,
  ruleCategory,
  type MerchantData,
} from './merchant-list';
import { MerchantFilterChips, MerchantSummaryBanner } from './merchant-summary';
import { SmsPageFrame } from './sms-page-chrome';
import { useMounted, useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { errorText } from '../../../core/format/error-text';

export const MerchantMessages = {
  mappingUpdated: (m: string) => `Updated category mapping for "${m}".`,
  pastUpdated: (m: string) => `Updated mapping & past transactions for "${m}".`,
  ruleAdded: (m: string) => `Added mapping rule for "${m}".`,
  ruleRemoved: (m: string) => `Removed mapping rule for "${m}".`,
  loadError: 'Error loading merchants: ',
  saveError: 'Error saving merchant rules: ',
  refileError: 'Error updating past transactions: ',
} as const;

// Every action that changes the rules writes the whole map, so they run one at a time.
const rulesKey = 'rules';

/**
 * Every merchant the app knows (a rule, or an auto-tracked transaction), searchable and filtered by chips,
 * with the actions that set, add and remove merchant rules.
 */
export function MerchantManagementPage(): ReactNode {
  const settings = useService(SettingsRepository);
  const transactionsRepository = useService(TransactionsRepository);
  const categories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.categories);
  const overlays = useOverlays();
  const haptics = useHaptics();
  const mounted = useMounted();
  const { isBusy, run } = useOncePerTap(mounted);
  const [data, setData] = useState<MerchantData | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [isSearchActive, setIsSearchActive] = useState(false);
  const [search, setSearch] = useState('');
  const [selectedFilterIndex, setSelectedFilterIndex] = useState(0);
  // The latest data for actions that wait: a rule saved after a question must not undo one saved meanwhile.
  const latest = useRef<MerchantData | null>(null);
  latest.current = data;

  const byId = useMemo(() => categoriesById(categories), [categories]);

  const say = useCallback(
    (text: string) => {
      if (mounted()) overlays.showSnackbar(text, { duration: 4000 });
    },
    [mounted, overlays],
  );
  const showError = useCallback((prefix: string, error: unknown) => say(prefix + errorText(error)), [say]);

  const loadData = useCallback(async () => {
    try {
      const categoryMappings = await settings.getSmsCategoryMappings();
      if (!mounted()) return;
      const merchantStats = await transactionsRepository.getAutoTrackedMerchantStats();
      if (!mounted()) return;
      setData({ categoryMappings, merchantStats });
      setLoadFailed(false);
    } catch (error) {
      showError(MerchantMessages.loadError, error);
      if (mounted()) setLoadFailed(true);
    }
  }, [settings, transactionsRepository, mounted, showError]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  /** Stores the rules with `merchant` set to `categoryId` (or removed); false when the store failed. */
  const saveRule = async (merchant: string, categoryId: number | null): Promise<boolean> => {
    const next = new Map(latest.current?.categoryMappings ?? []);
    if (categoryId === null) next.delete(merchant);
    else next.set(merchant, categoryId);
    try {
      await settings.setSmsCategoryMappings(next);
    } catch (error) {
      showError(MerchantMessages.saveError, error);
      return false;
    }
    if (mounted()) setData((d) => (d === null ? d : { ...d, categoryMappings: next }));
    if (latest.current !== null) latest.current = { ...latest.current, categoryMappings: next };
    return true;
  };

  const showCategoryPicker = useCallback(
    (merchant: string, type: number) =>
      run(rulesKey, async () => {
        const current = latest.current;
        if (current === null) return;
        const answer = await pickMerchantCategory(overlays, {
          merchant,
          type,
          categories,
          current: ruleCategory(current, byId, merchant)?.id ?? null,
        });
        if (answer === undefined || !mounted()) return;
        if (answer === unassignedAnswer) {
          await saveRule(merchant, null);
          return;
        }
        if (!(await saveRule(merchant, answer))) return;
        const count = current.merchantStats.get(merchant)?.transactionCount ?? 0;
        const updateAll =
          count >= 1 && mounted() && (await askUpdatePastTransactions(overlays, merchant, count));
        if (updateAll === true && mounted()) {
          try {
            await transactionsRepository.updateAutoTrackedCategory(merchant, answer);
          } catch (error) {
            showError(MerchantMessages.refileError, error);
            return;
          }
          say(MerchantMessages.pastUpdated(merchant));
          return;
        }
        say(MerchantMessages.mappingUpdated(merchant));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- saveRule reads the latest data through its ref
    [run, overlays, categories, byId, mounted, transactionsRepository, say, showError],
  );

  const deleteMerchant = useCallback(
    (merchant: string) =>
      run(rulesKey, async () => {
        if ((await askRemoveRule(overlays, merchant)) !== true) return;
        haptics.mediumImpact();
        if (await saveRule(merchant, null)) say(MerchantMessages.ruleRemoved(merchant));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- saveRule reads the latest data through its ref
    [run, overlays, haptics, say],
  );

  const addRule = () =>
    run(rulesKey, async () => {
      const rule = await openAddMerchantDialog(overlays, categories);
      if (rule === undefined) return;
      if (rule.categoryId !== null && !(await saveRule(rule.name, rule.categoryId))) return;
      await loadData();
      say(MerchantMessages.ruleAdded(rule.name));
    });

  const toggleSearch = () => {
    haptics.lightImpact();
    if (isSearchActive) setSearch('');
    setIsSearchActive(!isSearchActive);
  };

  const filter = merchantFilters[selectedFilterIndex];
  const shown = useMemo(
    () => (data === null ? [] : filterMerchants(data, byId, search, filter)),
    [data, byId, search, filter],
  );
  // Not per keystroke of the search: it runs over every merchant and rule.
  const summary = useMemo(() => (data === null ? null : merchantSummary(data, byId)), [data, byId]);
  const busy = isBusy(rulesKey);

  return (
    <SmsPageFrame
      title="Manage Merchants"
      actions={
        <IconButton aria-label={isSearchActive ? 'Close search' : 'Search merchants'} onClick={toggleSearch}>
          {isSearchActive ? <CloseRounded /> : <SearchRounded />}
        </IconButton>
      }
      below={
        isSearchActive && (
          <TextField
            fullWidth
            autoFocus
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Search merchant name..."
            autoComplete="off"
            sx={{ mb: '12px' }}
            slotProps={{
              htmlInput: { 'aria-label': 'Search merchant name' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded aria-hidden />
                  </InputAdornment>
                ),
                endAdornment:
                  search === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                        <CloseRounded />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        )
      }
    >
      {data === null || summary === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          {loadFailed ? (
            <Button variant="outlined" onClick={() => void loadData()}>
              Try again
            </Button>
          ) : (
            <CircularProgress aria-label="Loading" />
          )}
        </Box>
      ) : (
        <Box sx={{ pb: '96px' }}>
          <MerchantSummaryBanner summary={summary} />
          <MerchantFilterChips
            selected={selectedFilterIndex}
            onSelect={(index) => {
              if (index === selectedFilterIndex) return;
              haptics.selectionClick();
              setSelectedFilterIndex(index);
            }}
          />
          {shown.length === 0 ? (
            <EmptyState searching={search !== ''} />
          ) : (
            <VirtualList
              items={shown}
              label="Merchants"
              itemKey={(merchant) => merchant}
              estimateSize={() => 132}
              renderItem={(merchant) => (
                <MerchantCard
                  merchant={merchant}
                  type={merchantType(data, merchant)}
                  count={data.merchantStats.get(merchant)?.transactionCount ?? 0}
                  category={ruleCategory(data, byId, merchant)}
                  disabled={busy}
                  onPickCategory={showCategoryPicker}
                  onDelete={deleteMerchant}
                />
              )}
            />
          )}
        </Box>
      )}
      <Fab
        variant="extended"
        color="primary"
        disabled={busy}
        onClick={addRule}
        sx={{
          position: 'fixed',
          // At the right edge of the page's column, also on a desktop window wider than the column.
          right: 'max(20px, calc((100vw - 720px) / 2 + 20px))',
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
          gap: 1,
        }}
      >
        <AddRounded aria-hidden />
        Add Rule
      </Fab>
    </SmsPageFrame>
  );
}

function EmptyState({ searching }: { searching: boolean }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 8,
        px: 3,
      }}
    >
      {searching ? (
        <SearchOffRounded aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
      ) : (
        <StorefrontRounded aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
      )}
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
        {searching ? 'No matching merchants' : 'No merchants found'}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {searching
          ? 'Try searching for a different name or clear the filter.'
          : 'Merchants detected from SMS transactions or manually added rules will appear here.'}
      </Typography>
    </Box>
  );
}
