// The records screen's parts that come in chunks of their own, each fetched once: the screen
// draws them from the same promises that fetching them ahead made, so that a part fetched ahead
// shows in the screen's first draw.
let chart: Promise<typeof import('./ProgressChart')> | undefined;
let picker: Promise<typeof import('./MonthPicker')> | undefined;

/** The month chart's code. */
export function chartCode(): Promise<typeof import('./ProgressChart')> {
  return (chart ??= import('./ProgressChart'));
}

/** The month picker's code, with the toolkit. */
export function pickerCode(): Promise<typeof import('./MonthPicker')> {
  return (picker ??= import('./MonthPicker'));
}
