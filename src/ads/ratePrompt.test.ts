import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../catalogue';
import { FakeTime, MemoryPreferences } from '../core/testing/fakes';
import {
  DAY_MS,
  DO_NOT_OPEN_AGAIN_KEY,
  LAUNCHES_KEY,
  MINIMUM_DATE_KEY,
  RatePrompt,
  type RateDialogAnswer,
  type RateDialogRequest,
} from './ratePrompt';
import { settle } from '../core/testing/settle';

const config = buildAppConfig().ratePrompt;

/** A device: its clock and preference store survive "restarts" (new prompts over the same parts). */
function device() {
  const time = new FakeTime(1_700_000_000_000);
  const preferences = new MemoryPreferences();
  const dialogs: { request: RateDialogRequest; answer: (a: RateDialogAnswer) => void }[] = [];
  const storeOpened: string[] = [];
  const start = async () => {
    const prompt = new RatePrompt({
      clock: time,
      preferences,
      showDialog: (request) => new Promise((resolve) => dialogs.push({ request, answer: resolve })),
      openStore: async (id) => void storeOpened.push(id),
      platform: 'android',
      nativeReview: null,
    });
    await prompt.initialise(config);
    return prompt;
  };
  /** Answers the open dialog and lets the prompt store the result. */
  const answer = async (a: RateDialogAnswer) => {
    const dialog = dialogs.at(-1);
    if (dialog === undefined) throw new Error('no dialog');
    dialog.answer(a);
    await settle();
  };
  return { time, preferences, dialogs, storeOpened, start, answer };
}

describe('rate prompt', () => {
  it('on the first start stores a minimum date one day on and one launch; each start adds one launch', async () => {
    const d = device();
    await d.start();
    expect(d.preferences.values.get(MINIMUM_DATE_KEY)).toBe(d.time.now() + DAY_MS);
    expect(d.preferences.values.get(LAUNCHES_KEY)).toBe(1);
    expect(d.preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(false);
    const firstDate = d.time.now() + DAY_MS;
    d.time.advance(5000);
    await d.start();
    expect(d.preferences.values.get(LAUNCHES_KEY)).toBe(2);
    expect(d.preferences.values.get(MINIMUM_DATE_KEY)).toBe(firstDate);
  });

  it('shows nothing within 24 hours of the first start, however often it is asked', async () => {
    const d = device();
    const prompt = await d.start();
    for (const step of [0, 60_000, DAY_MS - 60_001]) {
      d.time.advance(step);
      prompt.checkAndShow();
    }
    expect(d.time.now()).toBe(1_700_000_000_000 + DAY_MS - 1);
    expect(d.dialogs).toHaveLength(0);
    // At exactly the minimum date the time is not yet after it.
    d.time.advance(1);
    prompt.checkAndShow();
    expect(d.dialogs).toHaveLength(0);
    d.time.advance(1);
    prompt.checkAndShow();
    expect(d.dialogs).toHaveLength(1);
  });

  it('shows the dialog "Rate app" with the configured message and the three buttons in order', async () => {
    const d = device();
    const prompt = await d.start();
    d.time.advance(DAY_MS + 1);
    prompt.checkAndShow();
    const { request } = d.dialogs[0];
    expect(request.title).toBe('Rate app');
    expect(request.message).toBe('فضلاً وليس أمراً قيمنا من فضلك خمسة نجوم');
    expect(Object.values(request.buttons)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('shows one dialog at a time, however many frames ask while it is open', async () => {
    const d = device();
    const prompt = await d.start();
    d.time.advance(DAY_MS + 1);
    for (let i = 0; i < 5; i++) prompt.checkAndShow();
    expect(d.dialogs).toHaveLength(1);
    expect(prompt.isShowing).toBe(true);
    await d.answer('later');
    expect(prompt.isShowing).toBe(false);
  });

  it.each<RateDialogAnswer>(['later', 'dismissed'])(
    '"%s" at T hides it until after T + 24 h, then the next frame shows it again',
    async (answer) => {
      const d = device();
      const prompt = await d.start();
      d.time.advance(DAY_MS + 1);
      prompt.checkAndShow();
      const t = d.time.now();
      await d.answer(answer);
      expect(d.preferences.values.get(MINIMUM_DATE_KEY)).toBe(t + DAY_MS);
      d.time.advance(DAY_MS);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(1);
      d.time.advance(1);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(2);
    },
  );

  it.each<RateDialogAnswer>(['no', 'rate'])('"%s" ends it for good, also after restarts', async (answer) => {
    const d = device();
    let prompt = await d.start();
    d.time.advance(DAY_MS + 1);
    prompt.checkAndShow();
    await d.answer(answer);
    expect(d.preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(true);
    for (let restart = 0; restart < 2; restart++) {
      d.time.advance(10 * DAY_MS);
      prompt = await d.start();
      prompt.checkAndShow();
    }
    expect(d.dialogs).toHaveLength(1);
  });

  describe('when the phone sets its clock', () => {
    it('a minimum date left far ahead by a clock set back waits one day from now, not until that date', async () => {
      const d = device();
      // The first start came while the clock was a year ahead; then the phone set it right.
      d.time.shiftWallClock(365 * DAY_MS);
      await d.start();
      d.time.shiftWallClock(-365 * DAY_MS);
      const prompt = await d.start();
      const now = d.time.now();
      expect(d.preferences.values.get(MINIMUM_DATE_KEY)).toBe(now + DAY_MS);
      d.time.advance(DAY_MS);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(0);
      d.time.advance(1);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(1);
    });

    it('a clock set back while the app runs, after "MAYBE LATER", waits at most a day from then', async () => {
      const d = device();
      const prompt = await d.start();
      d.time.advance(DAY_MS + 1);
      prompt.checkAndShow();
      await d.answer('later');
      d.time.shiftWallClock(-30 * DAY_MS);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(1);
      expect(d.preferences.values.get(MINIMUM_DATE_KEY)).toBe(d.time.now() + DAY_MS);
      d.time.advance(DAY_MS + 1);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(2);
    });

    it('a clock set ahead by a week shows the dialog, as the date says a day has passed', async () => {
      const d = device();
      const prompt = await d.start();
      d.time.shiftWallClock(7 * DAY_MS);
      prompt.checkAndShow();
      expect(d.dialogs).toHaveLength(1);
    });
  });

  it('"RATE" opens the store page of the configured package', async () => {
    const d = device();
    const prompt = await d.start();
    d.time.advance(DAY_MS + 1);
    prompt.checkAndShow();
    await d.answer('rate');
    expect(d.storeOpened).toEqual([config.packageId]);
  });

  it('a fresh store starts over with a new one-day wait', async () => {
    const d = device();
    let prompt = await d.start();
    d.time.advance(DAY_MS + 1);
    prompt.checkAndShow();
    await d.answer('no');
    d.preferences.values.clear();
    prompt = await d.start();
    expect(d.preferences.values.get(LAUNCHES_KEY)).toBe(1);
    prompt.checkAndShow();
    d.time.advance(DAY_MS);
    prompt.checkAndShow();
    expect(d.dialogs).toHaveLength(1);
    d.time.advance(1);
    prompt.checkAndShow();
    expect(d.dialogs).toHaveLength(2);
  });

  it('shows nothing before it is initialised, and is initialised even when the store cannot be read', async () => {
    const d = device();
    d.preferences.failReads = true;
    let shown = 0;
    const prompt = new RatePrompt({
      clock: d.time,
      preferences: d.preferences,
      showDialog: () => {
        shown++;
        return new Promise(() => {});
      },
      openStore: async () => {},
      platform: 'android',
      nativeReview: null,
    });
    d.time.advance(2 * DAY_MS);
    prompt.checkAndShow();
    expect(shown).toBe(0);
    const done = prompt.initialise(config);
    prompt.checkAndShow();
    expect([prompt.initialised, shown]).toEqual([false, 0]);
    await done;
    expect(prompt.initialised).toBe(true);
    // The values could not be read: the defaults of this run apply (a day after it began).
    prompt.checkAndShow();
    expect(shown).toBe(1);
  });

  it('on iOS with the native review request it makes the request instead, and moves the minimum date', async () => {
    const time = new FakeTime();
    const preferences = new MemoryPreferences();
    const requests: string[] = [];
    const prompt = new RatePrompt({
      clock: time,
      preferences,
      showDialog: async () => {
        throw new Error('no dialog expected');
      },
      openStore: async () => {},
      platform: 'ios',
      nativeReview: { isAvailable: async () => true, request: async () => void requests.push('review') },
    });
    await prompt.initialise(config);
    time.advance(DAY_MS + 1);
    prompt.checkAndShow();
    await settle(() => requests.length > 0);
    expect(requests).toEqual(['review']);
    expect(preferences.values.get(MINIMUM_DATE_KEY)).toBe(time.now() + DAY_MS);
  });
});
