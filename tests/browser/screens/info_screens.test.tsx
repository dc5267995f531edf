import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { router } from '../../../src/config/routes';
import { tr } from '../../../src/kit/locale';
import { navigator } from '../../../src/kit/navigator';
import { dismissAllNotices, dismissNotice, notices } from '../../../src/kit/notices';
import { HttpFailure, type HttpResponse } from '../../../src/platform/http';
import { setPlatform } from '../../../src/platform/platform';
import { memoryPreferences } from '../../../src/platform/preferences';
import { errorHandler } from '../../../src/services/error_handler';
import { captureLog } from '../../support/captured_log';
import { browserPlatform, mountApp, tapByTouch, unmount } from '../mount';

/** A request the test answers when it chooses. */
interface Pending {
  readonly url: string;
  readonly body: string | undefined;
  answer(status: number, body?: unknown): void;
  /** No response at all (offline). */
  drop(): void;
}

/**
 * The app on the navigation screen with `route` pushed over it. Requests to the content backend's general
 * information and contacts wait for the test; every other request never answers.
 */
async function open(route: 'about-us-screen' | 'contact-us-screen', language: 'en' | 'ar' = 'en') {
  const requests: Pending[] = [];
  const back: Array<() => void> = [];
  const request = (url: string, body?: string) =>
    new Promise<HttpResponse>((resolve, reject) => {
      if (!/\/api\/(general|contacts)$/.test(url)) return;
      requests.push({
        url,
        body,
        answer: (status, answer) => {
          const response = { status, body: answer };
          if (status >= 200 && status <= 299) resolve(response);
          else reject(new HttpFailure(`status ${status}`, response));
        },
        drop: () => reject(new HttpFailure('no response')),
      });
    });
  unmount();
  dismissAllNotices();
  setPlatform(
    browserPlatform({
      http: { client: () => ({ get: (url) => request(url), post: (url, body) => request(url, body) }) },
      preferences: memoryPreferences({ 'lang-selected': 'true' }),
      device: { languages: () => [language] },
      app: {
        exit: () => {},
        onBack: (listener) => {
          back.push(listener);
          return () => back.splice(back.indexOf(listener), 1);
        },
      },
    }),
  );
  // The main pages stand in as one plain view telling its page, so that no fetch of theirs runs.
  const host = await mountApp(() =>
    navigator.configure(
      { ...router, 'navigation-screen': (page) => <div data-testid="main-pages" data-page={String(page)} /> },
      'navigation-screen',
    ),
  );
  navigator.push(route);
  const screen = () => host.querySelector(`[data-testid="${route}"]`) as HTMLElement | null;
  // The first test of the file waits for the screen's code to be served for the first time as well.
  await expect.poll(screen, { timeout: 10_000 }).toBeTruthy();
  return {
    host,
    screen,
    requests,
    pressBack: () => {
      for (const listener of [...back]) listener();
    },
    routeNames: () => navigator.routes.map((entry) => entry.name ?? entry.kind),
    noticeTexts: () => [...host.querySelectorAll('[data-testid="notice"]')].map((n) => n.textContent),
    dialog: () => host.querySelector('[data-testid="waiting-dialog"]'),
  };
}

const general = (
  aboutUs: string,
  basic: Record<string, string> = { email: 'a@b.co', phone: '1', address: 'x' },
) => ({
  payload: {
    about: { about_us: aboutUs, privacy_policy: null },
    basic,
    social: { facebook: 'https://f.example' },
  },
  messages: {},
});

afterEach(() => {
  unmount();
  dismissAllNotices();
});

describe('AboutUsScreen', () => {
  it('waits with only the indicator, then shows the formatted text between the logo and a bar with no item', async () => {
    const { screen, requests } = await open('about-us-screen');
    expect(screen()!.querySelector('[role="progressbar"]')).toBeTruthy();
    expect(screen()!.querySelector('h1, nav')).toBeNull();
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0]!.url).toMatch(/\/api\/general$/);

    requests[0]!.answer(200, general('<p>We are <strong>Rahhal</strong>.</p><ul><li>weather</li></ul>'));
    const text = () => screen()!.querySelector('[data-testid="about-us-text"]') as HTMLElement | null;
    await expect.poll(text).toBeTruthy();
    expect(screen()!.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen()!.querySelector('h1')!.textContent).toBe(tr('about-us'));
    expect(text()!.querySelector('strong')!.textContent).toBe('Rahhal');
    expect(text()!.querySelector('li')!.textContent).toBe('weather');
    const logo = screen()!.querySelector('img.about-us-logo') as HTMLElement;
    const bar = screen()!.querySelector('nav.bottom-nav-bar') as HTMLElement;
    expect(text()!.getBoundingClientRect().top).toBeGreaterThanOrEqual(logo.getBoundingClientRect().bottom);
    expect(text()!.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top);
    expect(bar.querySelector('[aria-current]')).toBeNull();
    expect(bar.getBoundingClientRect().height).toBeCloseTo((window.innerHeight * 70) / 812, 0);
  });

  it('clears the routes and opens the navigation screen on the tapped page', async () => {
    const { host, requests } = await open('about-us-screen');
    await expect.poll(() => requests.length).toBe(1);
    requests[0]!.answer(201, general('<p>Hi</p>'));
    const currency = () => host.querySelector('[data-route="about-us-screen"] [data-testid="nav-currency"]');
    await expect.poll(currency).toBeTruthy();
    await tapByTouch(currency()!);
    await expect.poll(() => navigator.routes.map((route) => route.name)).toEqual(['navigation-screen']);
    expect(host.querySelector('[data-testid="main-pages"]')?.getAttribute('data-page')).toBe('2');
  });

  it.each([
    [
      'a refusal',
      (p: Pending) => p.answer(422, { messages: { general: ['Closed for today'] } }),
      'Closed for today',
    ],
    [
      'a payload without the address',
      (p: Pending) => p.answer(200, general('<p>Hi</p>', { email: 'a', phone: '1' })),
      'BasicInfo "address" must be a text',
    ],
  ])('closes and then shows the error notice on %s', async (_, fail, expected) => {
    const log = captureLog();
    try {
      const { requests, routeNames, noticeTexts } = await open('about-us-screen');
      await expect.poll(() => requests.length).toBe(1);
      fail(requests[0]!);
      await expect.poll(routeNames).toEqual(['navigation-screen']);
      await expect.poll(noticeTexts).toEqual([expect.stringContaining(expected)]);
      expect(noticeTexts()[0]).toContain(tr('error'));
      expect(log.lines.filter((line) => line.startsWith('GeneralServices get error: '))).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it('stays on no connection with "Try again", which fetches again and fills the screen', async () => {
    const log = captureLog();
    try {
      const { screen, requests, routeNames, noticeTexts } = await open('about-us-screen');
      await expect.poll(() => requests.length).toBe(1);
      requests[0]!.drop();
      const retry = () => screen()?.querySelector('[data-testid="try-again"]') as HTMLElement | null;
      await expect.poll(retry).toBeTruthy();
      expect(routeNames()).toEqual(['navigation-screen', 'about-us-screen']);
      expect(noticeTexts()).toEqual([expect.stringContaining(tr('something_went_wrong'))]);
      await tapByTouch(retry()!);
      await expect.poll(() => requests.length).toBe(2);
      requests[1]!.answer(200, general('<p>Back again</p>'));
      await expect
        .poll(() => screen()!.querySelector('[data-testid="about-us-text"]')?.textContent)
        .toBe('Back again');
      expect(retry()).toBeNull();
    } finally {
      log.restore();
    }
  });

  it('shows the text kept from the last answer, with its age, when a later opening gets none', async () => {
    const log = captureLog();
    try {
      const first = await open('about-us-screen');
      await expect.poll(() => first.requests.length).toBe(1);
      first.requests[0]!.answer(200, general('<p>Kept text</p>'));
      await expect.poll(() => first.screen()!.querySelector('[data-testid="about-us-text"]')).toBeTruthy();
      expect(first.screen()!.querySelector('[data-testid="age-line"]')).toBeNull();
      navigator.back();
      navigator.push('about-us-screen');
      await expect.poll(() => first.requests.length).toBe(2);
      first.requests[1]!.drop();
      await expect
        .poll(() => first.screen()?.querySelector('[data-testid="age-line"]')?.textContent)
        .toBe(tr('updated-just-now'));
      expect(first.screen()!.querySelector('[data-testid="about-us-text"]')?.textContent).toBe('Kept text');
      expect(first.noticeTexts()).toEqual([]);
    } finally {
      log.restore();
    }
  });

  it('drops an answer that arrives after the screen was left, success and failure alike', async () => {
    for (const late of [(p: Pending) => p.answer(200, general('<p>Hi</p>')), (p: Pending) => p.drop()]) {
      const { requests, pressBack, routeNames } = await open('about-us-screen');
      await expect.poll(() => requests.length).toBe(1);
      pressBack();
      expect(routeNames()).toEqual(['navigation-screen']);
      navigator.push('contact-us-screen');
      late(requests[0]!);
      await new Promise((settled) => setTimeout(settled));
      expect(routeNames()).toEqual(['navigation-screen', 'contact-us-screen']);
      expect(notices()).toEqual([]);
    }
  });
});

describe('ContactUsScreen', () => {
  async function fill(
    screen: HTMLElement,
    texts: { name?: string; email?: string; phone?: string; message?: string },
  ) {
    const input = (key: string) =>
      screen.querySelector(`[data-testid="contact-${key}"] input, [data-testid="contact-${key}"] textarea`) as
        | HTMLInputElement
        | HTMLTextAreaElement;
    for (const [key, text] of [
      ['full-name', texts.name],
      ['email', texts.email],
      ['phone', texts.phone],
      ['message', texts.message],
    ] as const) {
      await userEvent.clear(input(key));
      if (text) await userEvent.fill(input(key), text);
    }
    return () => ['full-name', 'email', 'phone', 'message'].map((key) => input(key).value);
  }
  const complete = { name: 'Sara', email: 'sara@example.sa', phone: '+966 50 123 4567', message: 'Hello' };
  const sendButton = (screen: HTMLElement) => screen.querySelector('.app-button') as HTMLElement;

  it('builds four labelled fields with the keyboards a phone expects', async () => {
    const { screen } = await open('contact-us-screen');
    const controls = [...screen()!.querySelectorAll('input, textarea')];
    expect(
      controls.map((c) => [
        c.tagName,
        c.getAttribute('aria-label'),
        c.getAttribute('type'),
        c.getAttribute('inputmode'),
        c.getAttribute('autocomplete'),
      ]),
    ).toEqual([
      ['INPUT', tr('full-name'), 'text', 'text', 'name'],
      ['INPUT', tr('email'), 'text', 'email', 'email'],
      ['INPUT', tr('phone'), 'tel', 'tel', 'tel'],
      ['TEXTAREA', tr('message'), null, 'text', 'off'],
    ]);
    const message = controls[3]!.closest('.custom-text-field') as HTMLElement;
    expect(message.getBoundingClientRect().height).toBeCloseTo((window.innerHeight * 150) / 812, 0);
    expect(screen()!.querySelector('h1')!.textContent).toBe(tr('contact-us'));
    expect(sendButton(screen()!).textContent).toBe(tr('send'));
  });

  it.each([
    ['every field empty', {}, 'complete-form'],
    ['the name empty', { ...complete, name: '' }, 'complete-form'],
    ['an e-mail without a dot in its domain', { ...complete, email: 'sara@localhost' }, 'enter-valid-email'],
    ['an e-mail with a trailing blank', { ...complete, email: 'sara@example.sa ' }, 'enter-valid-email'],
  ] as const)('refuses %s with no request and no dialog', async (_, texts, key) => {
    const { screen, requests, noticeTexts, dialog } = await open('contact-us-screen');
    await fill(screen()!, texts);
    // A button that takes no focus of its own (as on some phones) still closes the keyboard.
    screen()!.querySelector('textarea')!.focus();
    sendButton(screen()!).click();
    expect(document.activeElement?.tagName).not.toMatch(/INPUT|TEXTAREA/);
    await expect.poll(noticeTexts).toEqual([`${tr('error')}${tr(key)}`]);
    expect(requests).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('sends the texts as typed, in order and as UTF-8; a 201 empties the fields, closes the dialog and shows the green notice', async () => {
    const { screen, requests, noticeTexts, dialog, host } = await open('contact-us-screen', 'ar');
    const texts = {
      name: ' سارة ',
      email: 'سارة.علي@example.sa',
      phone: '٠٥٠ ١٢٣',
      message: 'مرحباً\nسطر ثانٍ "اقتباس"',
    };
    const values = await fill(screen()!, texts);
    await tapByTouch(sendButton(screen()!));
    await expect.poll(() => requests.length).toBe(1);
    expect(dialog()).toBeTruthy();
    expect(requests[0]!.url).toMatch(/\/api\/contacts$/);
    expect(requests[0]!.body).toBe(
      `{"email":"سارة.علي@example.sa","name":" سارة ","phone":"٠٥٠ ١٢٣","message":"مرحباً\\nسطر ثانٍ \\"اقتباس\\""}`,
    );
    // A tap outside the waiting dialog leaves it open.
    await tapByTouch(host.querySelector('[data-testid="modal-scrim"]')!);
    expect(dialog()).toBeTruthy();

    requests[0]!.answer(201, { payload: { id: 1 }, messages: {} });
    await expect.poll(dialog).toBeNull();
    expect(values()).toEqual(['', '', '', '']);
    await expect.poll(noticeTexts).toEqual([`${tr('success')}${tr('thanks-or-contact')}`]);
    const notice = host.querySelector('[data-testid="notice"]') as HTMLElement;
    expect(getComputedStyle(notice).backgroundColor).toBe('rgba(76, 175, 80, 0.3)');
    expect(getComputedStyle(notice).backdropFilter).toBe('blur(7px)');
    const title = getComputedStyle(notice.querySelector('.notice-title')!);
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['16px', '800', 'rgb(0, 0, 0)']);
    expect(navigator.routes.map((route) => route.name)).toEqual(['navigation-screen', 'contact-us-screen']);
  });

  it('sends one message at a time: presses in one moment, and a tap just after a quick answer, do nothing', async () => {
    const { screen, requests, noticeTexts, dialog, host } = await open('contact-us-screen');
    const values = await fill(screen()!, complete);
    const button = sendButton(screen()!);
    // Three presses in one task, before anything is drawn (Enter pressed thrice within a frame).
    button.click();
    button.click();
    button.click();
    await expect.poll(() => requests.length).toBe(1);
    // The answer comes at once; the finger's second tap lands on the waiting dialog, not on the form.
    requests[0]!.answer(201);
    expect(dialog()).toBeTruthy();
    await tapByTouch(host.querySelector('[data-testid="modal-scrim"]')!);
    await expect.poll(dialog).toBeNull();
    expect(values()).toEqual(['', '', '', '']);
    await expect.poll(noticeTexts).toEqual([`${tr('success')}${tr('thanks-or-contact')}`]);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a 200', 200, { messages: 'Not stored' }, 'Not stored'],
    ['a 200 without messages', 200, undefined, 'something_went_wrong'],
    [
      'a 422 with field messages',
      422,
      { messages: { email: ['Bad e-mail.', 'Too long.'], phone: ['Bad phone.'] } },
      'Bad e-mail., Too long.Bad phone.',
    ],
    ['no connection', 0, undefined, 'something_went_wrong'],
  ] as const)('treats %s as a failure that keeps every text', async (_, status, body, message) => {
    const log = captureLog();
    try {
      const { screen, requests, noticeTexts, dialog } = await open('contact-us-screen');
      const values = await fill(screen()!, complete);
      await tapByTouch(sendButton(screen()!));
      await expect.poll(() => requests.length).toBe(1);
      if (status === 0) requests[0]!.drop();
      else requests[0]!.answer(status, body);
      const shown = message === 'something_went_wrong' ? tr(message) : message;
      await expect.poll(noticeTexts).toEqual([`${tr('error')}${shown}`]);
      expect(dialog()).toBeNull();
      expect(values()).toEqual([complete.name, complete.email, complete.phone, complete.message]);
      expect(log.lines).toContain(`ContactServices sendContactMessage error: ${shown}`);
    } finally {
      log.restore();
    }
  });

  it('lets back close only the waiting dialog; the answer still empties the fields and shows its notice', async () => {
    const { screen, requests, noticeTexts, dialog, pressBack, routeNames } = await open('contact-us-screen');
    const values = await fill(screen()!, complete);
    await tapByTouch(sendButton(screen()!));
    await expect.poll(dialog).toBeTruthy();
    pressBack();
    await expect.poll(dialog).toBeNull();
    expect(routeNames()).toEqual(['navigation-screen', 'contact-us-screen']);
    requests[0]!.answer(201);
    await expect.poll(noticeTexts).toEqual([`${tr('success')}${tr('thanks-or-contact')}`]);
    expect(values()).toEqual(['', '', '', '']);
    expect(routeNames()).toEqual(['navigation-screen', 'contact-us-screen']);
  });

  it('shows only the notice for an answer that arrives after the screen was closed', async () => {
    for (const [status, text] of [
      [201, `${tr('success')}${tr('thanks-or-contact')}`],
      [422, `${tr('error')}Bad phone.`],
    ] as const) {
      const { screen, requests, noticeTexts, pressBack, routeNames } = await open('contact-us-screen');
      await fill(screen()!, complete);
      await tapByTouch(sendButton(screen()!));
      await expect.poll(() => requests.length).toBe(1);
      pressBack();
      pressBack();
      expect(routeNames()).toEqual(['navigation-screen']);
      requests[0]!.answer(status, { messages: { phone: ['Bad phone.'] } });
      await expect.poll(noticeTexts).toEqual([text]);
      expect(routeNames()).toEqual(['navigation-screen']);
    }
  });

  it('queues the success notice behind the notice on screen; an error notice closes every other at once', async () => {
    const { screen, requests, noticeTexts } = await open('contact-us-screen');
    errorHandler(tr('error'), 'earlier failure');
    await fill(screen()!, complete);
    await tapByTouch(sendButton(screen()!));
    await expect.poll(() => requests.length).toBe(1);
    requests[0]!.answer(201);
    await expect.poll(() => notices().map((notice) => notice.kind)).toEqual(['error', 'success']);
    expect(noticeTexts()).toEqual([`${tr('error')}earlier failure`]);
    dismissNotice(notices()[0]!.id);
    await expect.poll(noticeTexts).toEqual([`${tr('success')}${tr('thanks-or-contact')}`]);

    errorHandler(tr('error'), 'later failure');
    expect(notices().map((notice) => notice.message)).toEqual(['later failure']);
  });
});
