// What a tab shows while the app runs in another one. It is drawn before the
// app itself loads (the app would open the database), so it is plain page
// content in the learner's language.
import { stringTables } from '../lang';

type Code = keyof typeof stringTables;

function pickLanguage(asked: string | undefined): Code {
  const candidates = [asked, ...(navigator.languages ?? []), navigator.language].filter((code): code is string => !!code);
  for (const candidate of candidates) {
    const code = candidate.toLowerCase().split('-')[0];
    if (code in stringTables) return code as Code;
  }
  return 'en';
}

/** Shows the message in `root` and settles once the learner chose to use the app here. */
export function showOpenElsewhere(root: HTMLElement, languageCode: string | undefined): Promise<void> {
  const code = pickLanguage(languageCode);
  const texts = stringTables[code].ALERTS;
  document.documentElement.lang = code;
  document.title = 'Lumaro';

  const main = document.createElement('main');
  main.dataset.testid = 'open-elsewhere';
  main.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;min-height:100vh;padding:24px;box-sizing:border-box;font-family:Arial,sans-serif;text-align:center;background:#fff;color:#222';
  const heading = document.createElement('h1');
  heading.textContent = 'Lumaro';
  heading.tabIndex = -1;
  heading.style.cssText = 'margin:0;font-size:28px;color:#AA1F25';
  const message = document.createElement('p');
  message.textContent = texts.openElsewhere;
  message.style.cssText = 'margin:0;font-size:18px;max-width:32em';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.useHere;
  button.style.cssText =
    'min-height:44px;min-width:44px;padding:12px 24px;font-size:18px;border:0;border-radius:24px;background:#AA1F25;color:#fff;cursor:pointer';
  main.append(heading, message, button);
  root.replaceChildren(main);
  heading.focus();

  return new Promise<void>((resolve) => {
    button.addEventListener('click', () => {
      button.disabled = true;
      resolve();
    });
  });
}
