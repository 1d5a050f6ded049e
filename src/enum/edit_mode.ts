/** The composer's input mode; stored by its value name. */
export enum EditMode {
  text = 'text',
  note = 'note',
  schedule = 'schedule',
}

export function editModeFromName(name: string | null | undefined): EditMode {
  return Object.values(EditMode).find((mode) => mode === name) ?? EditMode.text;
}
