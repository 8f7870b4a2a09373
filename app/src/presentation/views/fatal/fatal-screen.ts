/**
 * The screen of a start-up that cannot go on. A phone would end the process; a browser cannot, so this plain
 * page (no root view, no scripts of the app) takes the place of the splash and the app stops there. Its texts
 * are fixed English: the translations may be what failed.
 */
export function showFatalScreen(exitCode: number, doc: Document = document): void {
  doc.getElementById('splash')?.remove();
  const root = doc.getElementById('root') ?? doc.body;
  root.replaceChildren();
  // The page's landmark, and inside it the alert that assistive technology reads out at once.
  const page = doc.createElement('main');
  const alert = doc.createElement('div');
  alert.setAttribute('role', 'alert');
  alert.setAttribute('data-exit-code', String(exitCode));
  alert.style.cssText = 'display:flex;flex-direction:column;align-items:center';
  page.style.cssText =
    'min-height:100dvh;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'padding:24px;box-sizing:border-box;text-align:center;font-family:Roboto,Helvetica,Arial,sans-serif;' +
    'color:#1f1f1f;background:#fff';
  const title = doc.createElement('h1');
  title.textContent = 'Tavora Care cannot start';
  title.style.cssText = 'font-size:20px;font-weight:500;margin:0 0 12px';
  const text = doc.createElement('p');
  text.textContent = 'This installation of the app is not set up correctly. Please contact your HMO.';
  text.style.cssText = 'font-size:16px;margin:0 0 8px;max-width:320px;line-height:1.5';
  const code = doc.createElement('p');
  code.textContent = `Exit code ${exitCode}`;
  code.style.cssText = 'font-size:13px;color:#5f5f5f;margin:0';
  alert.append(title, text, code);
  page.append(alert);
  root.append(page);
}
