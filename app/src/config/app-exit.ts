/**
 * Start-up cannot go on: a native shell ends the process with this exit code; a browser, which cannot exit,
 * shows the fatal screen instead of the root view and stops there.
 */
export class AppExit extends Error {
  constructor(readonly exitCode: number) {
    super(`The app stopped with exit code ${exitCode}`);
    this.name = 'AppExit';
  }
}

export function exitApp(exitCode: number): never {
  throw new AppExit(exitCode);
}
