import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IonNavNavigator, PageEntry, failureLocation, hardwareBack, type AppPages, type PageHandle, type PageTable } from './navigator';

/** Records each show and its end. */
function shows() {
  // Each call takes the next number and its end repeats it, so the log tells which show was
  // closed: a second show ends as `end 2`.
  const log: string[] = [];
  let count = 0;
  const show = () => {
    const at = ++count;
    log.push(`show ${at}`);
    return () => log.push(`end ${at}`);
  };
  return { log, show };
}

describe('the page on top', () => {
  it('runs a show each time the page comes to the top and ends it each time it leaves', () => {
    const page = new PageEntry(() => {});
    const { log, show } = shows();
    page.whileOnTop(show);
    expect(log).toEqual([]);
    page.setOnTop(true);
    // Being told twice that it is on top is one arrival: no second show starts.
    page.setOnTop(true);
    page.setOnTop(false);
    page.setOnTop(true);
    expect(log).toEqual(['show 1', 'end 1', 'show 2']);
  });

  it('starts at once on a page already on top; stopping ends the running show and watches no more', () => {
    const page = new PageEntry(() => {});
    page.setOnTop(true);
    const { log, show } = shows();
    const stop = page.whileOnTop(show);
    stop();
    // The show ended at `stop`, so leaving and returning must add neither another end nor a new
    // show.
    page.setOnTop(false);
    page.setOnTop(true);
    expect(log).toEqual(['show 1', 'end 1']);
  });

  it('a popped page leaves the top', () => {
    const page = new PageEntry(() => {});
    page.setOnTop(true);
    const { log, show } = shows();
    page.whileOnTop(show);
    page.settle();
    expect([page.onTop, log]).toEqual([false, ['show 1', 'end 1']]);
  });
});

type Drawn = () => ReactElement<{ entry: PageEntry; onGone(entry: PageEntry): void; children: ReactElement<{ page: PageHandle<unknown> }> }>;

/**
 * The components draw nothing, which is enough here: their elements are created but never
 * rendered.
 */
const table = {
  CustomModalPg: { load: async () => () => null },
  KovrelDetails: { load: async () => () => null },
} as unknown as PageTable<AppPages>;

/**
 * A navigator on an IonNav stand-in that records what it is asked, with `count` pages pushed over
 * the root; each page's handle (what the page would get as a prop) and each push's answer recorded.
 */
async function stackOf(count: number, pages: PageTable<AppPages> = table) {
  const calls: string[] = [];
  const handles: PageHandle<unknown>[] = [];
  const hosts: { entry: PageEntry; gone(): void }[] = [];
  const nav = {
    push: async (page: Drawn) => {
      // Calling the page function only builds its element, so the entry, the callback and the
      // page's handle can be read straight from the props.
      const { entry, onGone, children } = page().props;
      handles.push(children.props.page);
      hosts.push({ entry, gone: () => onGone(entry) });
    },
    pop: async () => void calls.push('pop'),
    // The index counts the root as 0, so the first pushed page is 1.
    removeIndex: async (index: number) => void calls.push(`remove ${index}`),
  };
  const navigator = new IonNavNavigator(pages);
  navigator.attach(nav as unknown as HTMLIonNavElement);
  const answers: string[] = [];
  for (const [at, name] of (['CustomModalPg', 'KovrelDetails'] as const).slice(0, count).entries()) {
    // A push answers only when its page leaves, so awaiting it here would hang; the answer is
    // noted whenever it comes.
    void navigator.push(name, {} as never).then((result) => answers.push(`${name}: ${String(result)}`));
    // Waiting for each page to arrive before pushing the next keeps `handles` and `hosts` in stack
    // order.
    await vi.waitFor(() => expect(handles).toHaveLength(at + 1));
  }
  return { calls, navigator, answers, handles, hosts };
}

describe('the page stack', () => {
  it('a page below the top that pops goes, with its answer; the top page stays and back then pops it', async () => {
    const { calls, navigator, answers, handles } = await stackOf(2);
    // The lower of two pages pops itself, so it must be taken out by its index, 1; a plain pop
    // would take the top page instead.
    handles[0].pop('chosen');
    await vi.waitFor(() => expect(answers).toEqual(['CustomModalPg: chosen']));
    expect(calls).toEqual(['remove 1']);
    expect(navigator.back()).toBe(true);
    await vi.waitFor(() => expect(answers).toEqual(['CustomModalPg: chosen', 'KovrelDetails: undefined']));
    expect(calls).toEqual(['remove 1', 'pop']);
  });

  it('a page whose view IonNav takes down late, after the next page was pushed, leaves alone: the new top stays live', async () => {
    const { calls, navigator, answers, hosts } = await stackOf(2);
    // The view is already down, so the navigator must ask for no removal: the only call expected
    // at the end is the later `pop`.
    hosts[0].gone();
    await vi.waitFor(() => expect(answers).toEqual(['CustomModalPg: undefined']));
    expect([hosts[0].entry.left, hosts[1].entry.left, hosts[1].entry.onTop]).toEqual([true, false, true]);
    expect(navigator.back()).toBe(true);
    await vi.waitFor(() => expect(answers).toEqual(['CustomModalPg: undefined', 'KovrelDetails: undefined']));
    expect(calls).toEqual(['pop']);
  });

  it('back while a page still loads cancels that push alone: it opens nothing, answers undefined and the page below stays', async () => {
    let loaded!: () => void;
    const slow = new Promise<void>((resolve) => (loaded = resolve));
    // The load holds until `loaded` is called, which leaves the push pending while back is
    // pressed.
    const pages = { ...table, KovrelDetails: { load: async () => (await slow, () => null) } } as unknown as PageTable<AppPages>;
    const { calls, navigator, answers, handles } = await stackOf(1, pages);
    const answer = navigator.push('KovrelDetails', {} as never);
    expect(navigator.back()).toBe(true);
    loaded();
    expect(await answer).toBeUndefined();
    // One handle means the cancelled page never reached the nav, even though its code finished
    // loading after the press.
    expect([handles.length, calls, answers]).toEqual([1, [], []]);
    // The next press leaves the page below.
    expect(navigator.back()).toBe(true);
    await vi.waitFor(() => expect(answers).toEqual(['CustomModalPg: undefined']));
    expect(calls).toEqual(['pop']);
  });

  it.each([
    ['android', 'at the root', 0, false, ['exit']],
    ['android', 'over a page', 1, false, ['pop']],
    ['android', 'with a dialog open', 1, true, ['dialog']],
    ['web', 'at the root', 0, false, []],
  ])('hardware back on %s %s', async (platform, _where, pages, dialogOpen, expected) => {
    const { calls, navigator } = await stackOf(pages);
    const done: string[] = [];
    // `push` returns the new length, 1, so an open dialog answers true and uses up the press;
    // otherwise the answer is false.
    const closeDialog = () => dialogOpen && done.push('dialog') > 0;
    hardwareBack(closeDialog, navigator, platform, () => done.push('exit'));
    // Nothing is awaited after the press, so the pop must be asked for before `hardwareBack`
    // returns.
    expect([...done, ...calls]).toEqual(expected);
  });
});

describe('a page pushed without animation', () => {
  type Options = { animated?: boolean; viewIsReady?: (element: HTMLElement) => Promise<unknown> } | undefined;
  type Host = ReturnType<Drawn> & { props: { onMounted(): void } };

  it('is shown once it is drawn and its Ionic components have drawn themselves; other pages animate; code loads once', async () => {
    const loads: string[] = [];
    const pages = {
      CustomModalPg: { load: async () => (loads.push('picker'), () => null) },
      KovrelDetails: { load: async () => (loads.push('details'), () => null), animated: false },
    } as unknown as PageTable<AppPages>;
    const pushed: { host: Host; options: Options }[] = [];
    const nav = { push: async (page: () => Host, _props: unknown, options: Options) => void pushed.push({ host: page(), options }) };
    const navigator = new IonNavNavigator(pages);
    navigator.attach(nav as unknown as HTMLIonNavElement);
    for (const [at, name] of (['CustomModalPg', 'KovrelDetails', 'KovrelDetails'] as const).entries()) {
      // The details page is pushed twice, giving one push for each order tried below, while its
      // code must load only once.
      void navigator.push(name, {} as never);
      await vi.waitFor(() => expect(pushed).toHaveLength(at + 1));
    }
    expect([loads, pushed.map(({ options }) => options?.animated)]).toEqual([
      ['picker', 'details'],
      [undefined, false, false],
    ]);

    // Each order of the two: shown only once both are done.
    const tick = () => new Promise((resolve) => setTimeout(resolve));
    for (const [at, order] of [
      ['mounted', 'components drawn'],
      ['components drawn', 'mounted'],
    ].entries()) {
      let drawnItself!: () => void;
      const ready = new Promise<void>((resolve) => (drawnItself = resolve));
      // The first child has no `componentOnReady` and must be passed over; the second holds the
      // page back until it resolves.
      const element = { querySelectorAll: () => [{}, { componentOnReady: () => ready }] } as unknown as HTMLElement;
      // `pushed[0]` is the animated page, so the two orders use entries 1 and 2.
      const { host, options } = pushed[at + 1];
      const steps: string[] = [];
      void options!.viewIsReady!(element).then(() => steps.push('shown'));
      for (const step of order) {
        await tick();
        steps.push(step);
        if (step === 'mounted') host.props.onMounted();
        else drawnItself();
      }
      await vi.waitFor(() => expect(steps).toEqual([...order, 'shown']));
    }
  });
});

describe('what the debug log keeps of a page that failed to draw', () => {
  it('the error name and where it happened, never its message', () => {
    const error = new TypeError("Cannot read 'Kandula Sailu' of T13030069620");
    // The stack repeats the message on its first line, so that line must be dropped too; of the
    // four frames after it, three are kept.
    error.stack = `TypeError: Cannot read 'Kandula Sailu' of T13030069620\n    at shown (app.mjs:10:5)\n    at SurveyRow (app.mjs:20:7)\n    at render (react.mjs:1:1)\n    at more (react.mjs:2:2)`;
    const line = failureLocation(error, '\n    at SurveyRow (app.mjs:20:7)\n    at PageBoundary (app.mjs:5:1)');
    expect(line).toBe(
      'TypeError at shown (app.mjs:10:5) < SurveyRow (app.mjs:20:7) < render (react.mjs:1:1); in SurveyRow (app.mjs:20:7) < PageBoundary (app.mjs:5:1)',
    );
    // A thrown string is itself the message, so only its type is logged, with `?` for each unknown
    // place.
    expect(failureLocation('T13030069620', undefined)).toBe('string at ?; in ?');
  });
});
