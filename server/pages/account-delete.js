// The deletion page: signs in by SMS code, hands over any group that needs it, then deletes with
// a fresh deletion code. The session lives in this page's memory only and ends with it.
'use strict';

// The wrapper keeps the access token out of the global scope. The steps build on each other:
// request-code fixes mobileNumber, verify-code fills session, and the account, handover and
// deletion calls all need that session.
(() => {
  const api = '/srv/api';
  const failed = 'خطایی رخ داد. دوباره تلاش کنید.';
  const $ = (id) => document.getElementById(id);
  let mobileNumber = '';
  // Null until verify-code answers. Supplies the bearer token for send and the member id in the
  // account paths.
  let session = null;

  const say = (text, error = false) => {
    $('message').textContent = text;
    $('message').classList.toggle('error', error);
  };

  // Gives the parsed reply, or null when the body is empty or not JSON. Failures are thrown as an
  // Error whose message can be shown as it is, so callers leave them to step.
  async function send(method, path, body) {
    const headers = { 'Content-Type': 'application/json' };
    if (session !== null) headers.Authorization = `Bearer ${session.accessToken}`;
    let response;
    try {
      response = await fetch(api + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new Error('اتصال به سرور برقرار نشد.');
    }
    // Read as text first, because response.json() would throw on an empty body. An error page in
    // HTML ends as null here and so gets the general message below.
    const text = await response.text();
    let json = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    if (!response.ok) {
      const title = json !== null && typeof json.title === 'string' ? json.title : failed;
      throw new Error(title);
    }
    return json;
  }

  /** Runs one step with its button held, and says what went wrong in the server's words. */
  function step(button, work) {
    return async (event) => {
      // Without this a form would submit itself and reload the page, losing the session held in
      // memory.
      event?.preventDefault();
      button.disabled = true;
      // Cleared before the work rather than after it, so the message the work leaves behind stays
      // visible.
      say('');
      try {
        await work();
      } catch (error) {
        say(error instanceof Error ? error.message : failed, true);
      } finally {
        button.disabled = false;
      }
    };
  }

  function option(value, text) {
    const element = document.createElement('option');
    element.value = value;
    element.textContent = text;
    return element;
  }

  function handoverCard(group) {
    const box = document.createElement('div');
    const label = document.createElement('label');
    label.textContent = `مالک تازه گروه «${group.groupName}»`;
    const select = document.createElement('select');
    // The group id keeps the ids of several cards apart, so each label points at its own select.
    select.id = `owner-${group.groupId}`;
    label.htmlFor = select.id;
    for (const c of group.candidates) select.append(option(c.memberId, c.displayName));
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'انتقال مالکیت';
    button.addEventListener(
      'click',
      step(button, async () => {
        await send('PUT', `/groups/${encodeURIComponent(group.groupId)}/owner`, {
          memberId: select.value,
        });
        // Fetches the account afresh and rebuilds all the cards, this one included; the deletion
        // step appears once no group is left to hand over.
        await showAccount();
        say(`مالکیت گروه «${group.groupName}» منتقل شد.`);
      }),
    );
    box.append(label, select, button);
    return box;
  }

  async function showAccount() {
    const account = await send('GET', `/members/${encodeURIComponent(session.member.id)}/account`);
    $('sign-in').hidden = true;
    $('account').hidden = false;
    $('who').textContent = `حساب ${account.member.displayName} (${account.member.mobileNumber})`;
    const handover = $('handover');
    // This runs again after each handover, so the cards of the earlier answer have to go first.
    handover.replaceChildren();
    if (account.groupsToHandOver.length > 0) {
      const note = document.createElement('p');
      note.textContent =
        'مالک این گروه‌ها هستید و اعضای دیگری دارند؛ پیش از حذف، مالکیت هر یک را به یکی از اعضا بسپارید.';
      handover.append(note, ...account.groupsToHandOver.map(handoverCard));
    }
    const lone = account.groupsToDelete.map((g) => `«${g.groupName}»`).join('، ');
    $('lone').textContent =
      lone === '' ? '' : `این گروه‌ها با همه داده‌هایشان حذف می‌شوند: ${lone}`;
    $('ask-deletion-code').hidden = account.groupsToHandOver.length > 0;
  }

  $('number-form').addEventListener(
    'submit',
    step($('number-form').querySelector('button'), async () => {
      // Kept apart from the field, so the code is later checked against the number it was
      // requested for, even if the field is edited in between.
      mobileNumber = $('mobile').value;
      await send('POST', '/auth/request-code', { mobileNumber });
      $('code-form').hidden = false;
      $('code').focus();
      say('کد ورود برای شماره شما ارسال شد.');
    }),
  );

  $('code-form').addEventListener(
    'submit',
    step($('code-form').querySelector('button'), async () => {
      // Must be set before showAccount, which reads the member id and sends the token.
      session = await send('POST', '/auth/verify-code', { mobileNumber, code: $('code').value });
      await showAccount();
    }),
  );

  $('ask-deletion-code').addEventListener(
    'click',
    step($('ask-deletion-code'), async () => {
      await send(
        'POST',
        `/members/${encodeURIComponent(session.member.id)}/account/deletion-code`,
        {},
      );
      $('delete-form').hidden = false;
      $('deletion-code').focus();
      say('کد حذف حساب برای شماره شما ارسال شد.');
    }),
  );

  $('delete-form').addEventListener(
    'submit',
    step($('delete-form').querySelector('button'), async () => {
      await send('DELETE', `/members/${encodeURIComponent(session.member.id)}/account`, {
        code: $('deletion-code').value,
      });
      // Reached only when the server accepted the deletion; a wrong code throws above and leaves
      // the form and session in place for another try.
      session = null;
      $('account').hidden = true;
      $('done').hidden = false;
    }),
  );
})();
