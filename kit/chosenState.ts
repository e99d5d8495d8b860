// The chosen one among buttons (a picker's options, a calendar's days). Native
// platforms hear it as selected; on the web a button may not be "selected", so
// there it is the current one.
export interface ChosenState {
  accessibilityState: { selected: boolean } | undefined;
  'aria-current': 'true' | undefined;
}

export function chosenState(selected: boolean | undefined): ChosenState {
  return {
    accessibilityState: selected == null ? undefined : { selected },
    'aria-current': selected === true ? 'true' : undefined,
  };
}
