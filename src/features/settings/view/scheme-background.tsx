import type { ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { BlurredBackground } from './blurred-background';
import { SettingsBloc } from '../bloc/settings-bloc';

/** The blurred picture of the colour scheme the user chose, behind a full screen. */
export function SchemeBackground(): ReactNode {
  const scheme = useBlocSelector(useBloc(SettingsBloc), (s) => s.theme);
  return <BlurredBackground scheme={scheme} />;
}
