/** The marital status choices of the dependant form: the code it sends and the translation key of its label. */
export class MaritalStatusRepository {
  static readonly all: ReadonlyMap<string, string> = new Map([
    ['1', 'single'],
    ['2', 'married'],
    ['3', 'divorced'],
    ['4', 'widow_widower'],
  ]);
}
