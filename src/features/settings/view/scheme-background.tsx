import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { SettingsBloc } from '../bloc/settings-bloc';
import { BlurredBackground } from './blurred-background';

/** The blurred picture of the colour scheme the user chose, behind a full screen. */
export function SchemeBackground(): ReactNode {
  const scheme = useBlocSelector(useBloc(SettingsBloc), (s) => s.theme);
  return <BlurredBackground scheme={scheme} />;
}
