/* The hosted login page of the simulated identity provider. */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Makes text fit for both element content and double-quoted attribute values, which is why the
 * quote characters are covered as well as the angle brackets. Each value that loginPage puts into
 * the markup passes through here once; escaping a value twice would show the entities to the
 * reader.
 */
export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersands that the replacements bring in are not escaped
  // again: `a<b&c` becomes `a&lt;b&amp;c`. The pattern and the keys of ESCAPES must list the same
  // characters, since a character without an entry falls back to itself.
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

export function loginPage(options: {
  /**
   * Posted back unchanged with the email and password, as hidden inputs of the same form.
   */
  hiddenFields: Record<string, string>;
  accounts: { email: string; name: string; note?: string }[];
  error?: string;
  /**
   * Shown on the page as the name of a setting.
   */
  passwordSetting: string;
}): string {
  const hidden = Object.entries(options.hiddenFields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n      ');
  // `type="button"` keeps a pick from submitting the form; the page's script copies `data-email`
  // into the email field and moves the focus to the password. The browser decodes the entities
  // before the script reads the attribute.
  const accounts = options.accounts
    .map((account) => `<li><button type="button" class="pick" data-email="${escapeHtml(account.email)}">${escapeHtml(account.email)}</button> ${escapeHtml(account.name)}${account.note ? ` <em>${escapeHtml(account.note)}</em>` : ''}</li>`)
    .join('\n        ');
  // An undefined or empty `error` leaves the alert paragraph out.
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Sign in to Halvern</title>
  <style>
    body { font-family: system-ui, sans-serif; background: #f4f5f7; margin: 0; display: flex; justify-content: center; }
    main { background: #fff; margin: 40px 16px; padding: 24px; border-radius: 8px; max-width: 420px; width: 100%; box-shadow: 0 1px 4px rgba(0,0,0,.15); }
    label { display: block; margin-top: 12px; font-size: 14px; }
    input[type=email], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; margin-top: 4px; font-size: 16px; }
    button[type=submit] { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; background: #0066ff; color: #fff; border: 0; border-radius: 4px; }
    .error { color: #c00; margin-top: 12px; }
    .pick { background: none; border: 0; color: #0066ff; padding: 0; cursor: pointer; font-size: 14px; }
    li { margin: 4px 0; font-size: 14px; }
  </style>
</head>
<body>
  <main>
    <h1>Sign in</h1>
    <form method="post" action="/authorize/login">
      ${hidden}
      <label>Email <input type="email" name="email" id="email" autocomplete="username" required></label>
      <label>Password <input type="password" name="password" id="password" autocomplete="current-password" required></label>
      ${options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : ''}
      <button type="submit">Continue</button>
    </form>
    <h2>Demonstration accounts</h2>
    <p>Each account signs in with the demonstration password (setting ${escapeHtml(options.passwordSetting)}).</p>
    <ul>
        ${accounts}
    </ul>
  </main>
  <script>
    for (const button of document.querySelectorAll('.pick')) {
      button.addEventListener('click', () => { document.getElementById('email').value = button.dataset.email; document.getElementById('password').focus(); });
    }
  </script>
</body>
</html>`;
}
