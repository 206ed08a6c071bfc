/*
 * Shows the merchant page and runs the actions that change its rules. The hook loads the category
 * mappings and the merchant stats as one value, and the page derives the filtered names and the
 * summary from it together with the search text and the chosen chip. Setting, removing and adding
 * a rule each wait for a dialog, then store the rules through the settings repository and update
 * the page's copy. The three actions share one key, while a ref gives them the newest data after
 * their waits.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Category } from '../../../core/database/rows';
import { errorText } from '../../../core/format/error-text';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useMounted, useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { openAddMerchantDialog } from './add-merchant-dialog';
import { withMapping } from './mapping-change';
import { pickMerchantCategory } from './merchant-category-picker';
import { askRemoveRule, askUpdatePastTransactions } from './merchant-dialogs';
import {
  categoriesById,
  filterMerchants,
  type MerchantData,
  merchantFilters,
  merchantSummary,
  ruleCategory,
} from './merchant-list';
import { MerchantMessages, pickFollowUp, ruleOfAnswer, transactionCount } from './merchant-rules';
import { AddRuleButton, MerchantListSection, MerchantSearchField, SearchToggle } from './merchant-sections';
import { PageLoading, SmsPageFrame } from './sms-page-chrome';

// Every action that changes the rules writes the whole map, so they run one at a time.
const rulesKey = 'rules';

/**
 * Every merchant the app knows (a rule, or an auto-tracked transaction), searchable and filtered by chips,
 * with the actions that set, add and remove merchant rules.
 */
export function MerchantManagementPage(): ReactNode {
  const categories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.categories);
  // Memoised because the list, the summary and the picker callback all depend on this map's
  // identity, so a new map on each render would redo them.
  const byId = useMemo(() => categoriesById(categories), [categories]);
  const haptics = useHaptics();
  const rules = useMerchantRules(categories, byId);
  const { data } = rules;
  const [isSearchActive, setIsSearchActive] = useState(false);
  const [search, setSearch] = useState('');
  const [selectedFilterIndex, setSelectedFilterIndex] = useState(0);

  // Closing also clears the text. Otherwise the list would stay filtered by a search whose field
  // is no longer visible.
  const toggleSearch = () => {
    haptics.lightImpact();
    if (isSearchActive) setSearch('');
    setIsSearchActive(!isSearchActive);
  };

  // The chips are drawn from the same array, so the index a chip reports can be used here
  // directly.
  const filter = merchantFilters[selectedFilterIndex];
  const shown = useMemo(
    () => (data === null ? [] : filterMerchants(data, byId, search, filter)),
    [data, byId, search, filter],
  );
  // Not per keystroke of the search: it runs over every merchant and rule.
  const summary = useMemo(() => (data === null ? null : merchantSummary(data, byId)), [data, byId]);

  // The summary is null exactly when the data is, so the second check only narrows the type. Once
  // a load has succeeded, a later failed one leaves the list in place and shows just the snackbar.
  return (
    <SmsPageFrame
      title="Manage Merchants"
      actions={<SearchToggle active={isSearchActive} onToggle={toggleSearch} />}
      below={isSearchActive && <MerchantSearchField search={search} onChange={setSearch} />}
    >
      {data === null || summary === null ? (
        <PageLoading failed={rules.loadFailed} onRetry={() => void rules.loadData()} />
      ) : (
        <MerchantListSection
          data={data}
          categories={byId}
          summary={summary}
          shown={shown}
          filterIndex={selectedFilterIndex}
          onFilter={(index) => {
            // Tapping the chosen chip again gives no haptic click and changes nothing.
            if (index === selectedFilterIndex) return;
            haptics.selectionClick();
            setSelectedFilterIndex(index);
          }}
          searching={search !== ''}
          disabled={rules.busy}
          onPickCategory={rules.showCategoryPicker}
          onDelete={rules.deleteMerchant}
        />
      )}
      <AddRuleButton disabled={rules.busy} onTap={rules.addRule} />
    </SmsPageFrame>
  );
}

/**
 * The page's data and its rule actions, run one at a time. After each wait an action checks that the page
 * is still shown; failures are shown for 4 seconds with their fixed prefix.
 */
function useMerchantRules(categories: readonly Category[], byId: ReadonlyMap<number, Category>) {
  const settings = useService(SettingsRepository);
  const transactionsRepository = useService(TransactionsRepository);
  const overlays = useOverlays();
  const haptics = useHaptics();
  const mounted = useMounted();
  // What runs under a key is tracked by that key, and `isBusy` is asked with the same one.
  const { isBusy, run } = useOncePerTap(mounted);
  // Null until the first load succeeds; a failed reload does not reset it.
  const [data, setData] = useState<MerchantData | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // The latest data for actions that wait: a rule saved after a question must not undo one saved meanwhile.
  const latest = useRef<MerchantData | null>(null);
  // Set during render, so a callback made in an earlier render still reads the current data after
  // its wait.
  latest.current = data;

  // Does nothing once the page is gone, so callers can report a result after a wait without
  // checking first.
  const say = useCallback(
    (text: string) => {
      if (mounted()) overlays.showSnackbar(text, { duration: 4000 });
    },
    [mounted, overlays],
  );
  const showError = useCallback((prefix: string, error: unknown) => say(prefix + errorText(error)), [say]);

  // Reads the mappings, then the stats, and sets both in one update, so the page never pairs new
  // rules with stats that failed to load. It catches its own errors, so awaiting it does not throw
  // when a read fails.
  const loadData = useCallback(async () => {
    try {
      const categoryMappings = await settings.getSmsCategoryMappings();
      if (!mounted()) return;
      const merchantStats = await transactionsRepository.getAutoTrackedMerchantStats();
      if (!mounted()) return;
      setData({ categoryMappings, merchantStats });
      setLoadFailed(false);
    } catch (error) {
      // `showError` checks for the mounted page itself, but the state change below needs its own
      // check.
      showError(MerchantMessages.loadError, error);
      if (mounted()) setLoadFailed(true);
    }
  }, [settings, transactionsRepository, mounted, showError]);

  // Loads on mount, and again only if `loadData` changes identity, which follows from its services
  // and helpers.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  /** Stores the rules with `merchant` set to `categoryId` (or removed); false when the store failed. */
  const saveRule = async (merchant: string, categoryId: number | null): Promise<boolean> => {
    const next = withMapping(
      latest.current?.categoryMappings ?? new Map<string, number>(),
      merchant,
      categoryId,
    );
    // The store comes first and the page's state after it, so a failed write leaves the page
    // showing the rules it had.
    try {
      await settings.setSmsCategoryMappings(next);
    } catch (error) {
      showError(MerchantMessages.saveError, error);
      return false;
    }
    // The updater form keeps merchant stats that a reload may have set during the write, replacing
    // only the mappings.
    if (mounted()) setData((d) => (d === null ? d : { ...d, categoryMappings: next }));
    // The state change reaches the ref only at the next render. Writing it here lets a save that
    // comes before that render build on this one.
    if (latest.current !== null) latest.current = { ...latest.current, categoryMappings: next };
    return true;
  };

  const showCategoryPicker = useCallback(
    (merchant: string, type: number) =>
      run(rulesKey, async () => {
        // A snapshot for the picker's current choice and the later count. `saveRule` reads the ref
        // again instead of using it.
        const current = latest.current;
        if (current === null) return;
        const answer = await pickMerchantCategory(overlays, {
          merchant,
          type,
          categories,
          current: ruleCategory(current, byId, merchant)?.id ?? null,
        });
        // Undefined means no choice was made and the rule stays as it is. "Unassigned" is a real
        // answer, -1, which `ruleOfAnswer` turns into null so that the rule is removed.
        if (answer === undefined || !mounted()) return;
        const rule = ruleOfAnswer(answer);
        // `saveRule` has already shown the error, so the action just stops.
        if (!(await saveRule(merchant, rule))) return;
        const count = transactionCount(current, merchant);
        const followUp = pickFollowUp(rule, count);
        if (followUp === 'silent') return;
        // The question is asked only for a merchant with imports. With 12 of them, picking
        // category 3 gives 'askRefile'; with 0 it gives 'updated' and no question.
        const updateAll =
          followUp === 'askRefile' &&
          mounted() &&
          (await askUpdatePastTransactions(overlays, merchant, count)) === true;
        if (updateAll && mounted()) {
          try {
            // Here `answer` equals the stored rule: 'askRefile' rules out null, so it cannot be
            // the -1 of "Unassigned".
            await transactionsRepository.updateAutoTrackedCategory(merchant, answer);
          } catch (error) {
            // The new rule is already stored at this point and stays so; only the past
            // transactions failed to update.
            showError(MerchantMessages.refileError, error);
            return;
          }
          say(MerchantMessages.pastUpdated(merchant));
          return;
        }
        // Reached when there was nothing to re-file and also when the question was not answered
        // with yes.
        say(MerchantMessages.mappingUpdated(merchant));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- saveRule reads the latest data through its ref
    [run, overlays, categories, byId, mounted, transactionsRepository, say, showError],
  );

  const deleteMerchant = useCallback(
    (merchant: string) =>
      run(rulesKey, async () => {
        // Only an explicit yes removes the rule; dismissing the question counts as no.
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

  // One key covers all three actions, so the cards and the "Add Rule" button are disabled
  // together.
  return { data, loadFailed, loadData, busy: isBusy(rulesKey), showCategoryPicker, deleteMerchant, addRule };
}
