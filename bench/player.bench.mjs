// The player screen: (a) while a track plays, which components re-render over 5 s: position ticks
// must re-render only the seek bar and its times (budget: 0 renders elsewhere in the commits that
// re-render the seek bar); (b) 30 open/close cycles of an album: the heap after them against the
// heap after the first cycle, both after a forced garbage collection (budget ≤ 1.05). The heap
// judged is the JS objects a heap snapshot shows the page holding, V8's code and the feedback it
// keeps beside it left out (see `snapshotSizes`). V8's own usage figure (printed too) also counts
// the machine code V8 goes on compiling for functions that have grown hot; that keeps growing over
// the first few dozen cycles of any screen (About cycles grow it as much) and is not held by the
// app. DOM node and listener counts are printed beside it.
//
// Render counting ships nothing to users: the bench installs its own React DevTools global hook
// (`__REACT_DEVTOOLS_GLOBAL_HOOK__`, which react-dom reports every commit to, production builds
// included) before the app loads, and walks each committed fiber tree for the components that did
// work in it. A component is named by the `data-testid` of its first element (or its nearest
// marked ancestor's), since the production build's function names are minified.
//
// The bench build fills demo interstitials; the page's "demoAds" local-storage override turns
// them off here so an ad does not cover the player (see src/platform/ads/demoAds.ts).
export const name = 'player';

const VIEWPORT = { width: 360, height: 800 };
const HOME_CARD_TEXT = 'الدخول للتطبيق';
const ALBUM_TITLE = 'الألبوم الثاني';
const WATCH_MS = 5000;
const CYCLES = 30;

/** Runs in the page before any of its scripts: a DevTools hook that counts renders per component. */
function installRenderProbe() {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const HOST = 5;
  const PERFORMED_WORK = 1;
  const probe = {
    recording: false,
    commits: 0,
    seekCommits: 0,
    /** label → renders, over every recorded commit */
    renders: {},
    /** label → renders outside the seek bar in commits that re-rendered the seek bar */
    besideSeek: {},
    reset() {
      this.commits = 0;
      this.seekCommits = 0;
      this.renders = {};
      this.besideSeek = {};
    },
  };
  const testIdOf = (fiber) => {
    const props = fiber.memoizedProps;
    return props && typeof props === 'object' && typeof props['data-testid'] === 'string' ? props['data-testid'] : null;
  };
  /** The marker of the component's own first element, else of its nearest marked ancestor element. */
  const placeOf = (fiber) => {
    let own = null;
    for (let child = fiber.child; child !== null; child = child.child) {
      if (child.tag === HOST) {
        own = testIdOf(child);
        break;
      }
    }
    const ancestors = [];
    for (let up = fiber.return; up !== null; up = up.return) {
      if (up.tag === HOST) {
        const id = testIdOf(up);
        if (id !== null) ancestors.push(id);
      }
    }
    return { own, ancestors };
  };
  const nameOf = (type) => {
    if (type === null || type === undefined) return '?';
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    if (typeof type === 'object') return type.displayName || nameOf(type.render) || nameOf(type.type);
    return String(type);
  };
  const onCommit = (root) => {
    if (!probe.recording) return;
    const rendered = [];
    const visit = (fiber) => {
      for (let node = fiber; node !== null; node = node.sibling) {
        const previous = node.alternate;
        if (COMPOSITE.has(node.tag) && previous !== null && (node.flags & PERFORMED_WORK) !== 0) rendered.push(node);
        // A subtree this commit did not touch keeps its old children.
        if (node.child !== null && (previous === null || node.child !== previous.child)) visit(node.child);
      }
    };
    visit(root.current.child);
    probe.commits += 1;
    const entries = rendered.map((fiber) => {
      const place = placeOf(fiber);
      const inSeek = place.own === 'seek-bar' || place.ancestors.includes('seek-bar');
      const where = place.own ?? (place.ancestors[0] ? `in ${place.ancestors[0]}` : 'unmarked');
      return { label: `${where} (${nameOf(fiber.type)})`, inSeek };
    });
    for (const entry of entries) probe.renders[entry.label] = (probe.renders[entry.label] ?? 0) + 1;
    if (entries.some((entry) => entry.inSeek)) {
      probe.seekCommits += 1;
      for (const entry of entries) {
        if (!entry.inSeek) probe.besideSeek[entry.label] = (probe.besideSeek[entry.label] ?? 0) + 1;
      }
    }
  };
  let nextId = 0;
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      nextId += 1;
      this.renderers.set(nextId, renderer);
      return nextId;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      try {
        onCommit(root);
      } catch (error) {
        probe.error = String(error);
      }
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook, configurable: true });
  Object.defineProperty(window, '__renderProbe', { value: probe });
}

async function newPlayerContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => localStorage.setItem('demoAds', JSON.stringify({ interstitial: 'nofill' })));
  return context;
}

/** From the app's start to the album dashboard. */
async function openAlbumDashboard(page, appUrl) {
  await page.goto(appUrl);
  const card = page.getByText(HOME_CARD_TEXT).first();
  await card.waitFor({ state: 'visible', timeout: 15_000 });
  await card.click();
  // A pushed screen is drawn as a transition: home stays on top until the dashboard is built.
  await card.waitFor({ state: 'hidden', timeout: 10_000 });
  await page.locator('.screen-layer:not([inert]) [data-card]').first().waitFor({ state: 'visible', timeout: 10_000 });
}

const top = (page) => page.locator('.screen-layer:not([inert])');

async function openAlbum(page) {
  const card = top(page).locator('[data-card]').filter({ hasText: ALBUM_TITLE }).first();
  await card.click();
  await top(page).getByTestId('player-body').waitFor({ state: 'visible', timeout: 10_000 });
  await top(page).getByTestId('now-playing-title').waitFor({ state: 'visible', timeout: 10_000 });
}

async function rendersWhilePlaying({ browser, appUrl, print }) {
  const context = await newPlayerContext(browser);
  try {
    await context.addInitScript(installRenderProbe);
    const page = await context.newPage();
    await openAlbumDashboard(page, appUrl);
    await openAlbum(page);
    await top(page).getByTestId('play-pause').click();
    // Playing, and past its start-up changes (buffering, ready, duration).
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="elapsed-time"]');
        return el !== null && el.textContent !== '00:00';
      },
      null,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    if (!(await page.evaluate(() => window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size > 0))) {
      throw new Error('react-dom did not report to the render probe');
    }
    await page.evaluate(() => {
      window.__renderProbe.reset();
      window.__renderProbe.recording = true;
    });
    const elapsedBefore = await top(page).getByTestId('elapsed-time').textContent();
    await page.waitForTimeout(WATCH_MS);
    const result = await page.evaluate(() => {
      const probe = window.__renderProbe;
      probe.recording = false;
      return {
        commits: probe.commits,
        seekCommits: probe.seekCommits,
        renders: probe.renders,
        besideSeek: probe.besideSeek,
        error: probe.error,
      };
    });
    const elapsedAfter = await top(page).getByTestId('elapsed-time').textContent();
    // The probe must see renders elsewhere too: pausing re-renders the play button.
    await page.evaluate(() => {
      window.__renderProbe.reset();
      window.__renderProbe.recording = true;
    });
    await top(page).getByTestId('play-pause').click();
    await top(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5_000 });
    const sawPause = await page.evaluate(() => {
      window.__renderProbe.recording = false;
      return Object.keys(window.__renderProbe.renders).some((label) => label.includes('play-pause'));
    });
    if (!sawPause) throw new Error('the render probe did not see the play button re-render on pause');
    if (result.error) throw new Error(`the render probe failed: ${result.error}`);
    if (result.seekCommits === 0)
      throw new Error(`the seek bar did not re-render while playing (${elapsedBefore} → ${elapsedAfter})`);

    const beside = Object.values(result.besideSeek).reduce((sum, n) => sum + n, 0);
    print(`commits over ${WATCH_MS / 1000} s of playback (${elapsedBefore} → ${elapsedAfter})`, result.commits, '');
    print('  commits that re-rendered the seek bar (position ticks)', result.seekCommits, '');
    const sorted = Object.entries(result.renders).sort((a, b) => b[1] - a[1]);
    for (const [label, count] of sorted.slice(0, 8)) print(`  renders: ${label}`.slice(0, 52), count, '');
    print('renders outside the seek bar in those commits', beside, '', 0);
    for (const [label, count] of Object.entries(result.besideSeek))
      print(`  outside: ${label}`.slice(0, 52), count, '');
  } finally {
    await context.close();
  }
}

/**
 * Sizes from a heap snapshot. `objects`: every JS object in it (compiled code and Blink's own
 * objects left out). `held`: the JS objects the page holds, those reachable from the roots without
 * going through V8's code, weak references left aside. V8 keeps its own objects beside its compiled
 * code: feedback for each function that has run often enough, and in it the allocation sites with a
 * template object of each literal and the hidden classes they were given. It makes them as
 * functions grow warm (the second opening of a player adds ~120 KB of them, the thirtieth next to
 * nothing), and the app cannot let them go.
 */
async function snapshotSizes(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const { nodes, edges } = snapshot;
  const meta = snapshot.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const toAt = meta.edge_fields.indexOf('to_node');
  const weak = meta.edge_types[0].indexOf('weak');
  const count = nodes.length / nodeFields;
  const typeOf = (node) => nodeTypes[nodes[node * nodeFields + typeAt]];
  const sizeOf = (node) => nodes[node * nodeFields + sizeAt];
  const isObject = (type) => type !== 'code' && type !== 'native';
  // A node's edges follow those of the nodes before it.
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++)
    firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeFields + edgeCountAt] * edgeFields;

  let objects = 0;
  let code = 0;
  for (let node = 0; node < count; node++) {
    if (typeOf(node) === 'code') code += sizeOf(node);
    else if (isObject(typeOf(node))) objects += sizeOf(node);
  }
  let held = 0;
  const seen = new Uint8Array(count);
  const pending = [0];
  seen[0] = 1;
  while (pending.length > 0) {
    const node = pending.pop();
    const type = typeOf(node);
    if (type === 'code') continue;
    if (isObject(type)) held += sizeOf(node);
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeFields) {
      if (edges[edge + edgeTypeAt] === weak) continue;
      const to = edges[edge + toAt] / nodeFields;
      if (seen[to] === 0) {
        seen[to] = 1;
        pending.push(to);
      }
    }
  }
  return { objects, held, code };
}

async function heapOverCycles({ browser, appUrl, print }) {
  const context = await newPlayerContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const measure = async () => {
      // Collect twice: what the first collection's finalizers let go goes in the second.
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { used: usage.usedSize, dom, ...(await snapshotSizes(cdp)) };
    };
    await openAlbumDashboard(page, appUrl);
    const dashboardRoute = await top(page).getAttribute('data-route');
    const cycle = async () => {
      await openAlbum(page);
      await top(page).getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForFunction(
        (route) => document.querySelector('.screen-layer:not([inert])')?.getAttribute('data-route') === route,
        dashboardRoute,
        { timeout: 10_000 },
      );
    };
    await cycle();
    await page.waitForTimeout(500);
    const first = await measure();
    const started = Date.now();
    for (let i = 1; i < CYCLES; i++) await cycle();
    await page.waitForTimeout(500);
    const last = await measure();
    const kb = (bytes) => Math.round(bytes / 1024);
    const ratio = (a, b) => Math.round((b / a) * 1000) / 1000;
    print(`  ${CYCLES - 1} further cycles took`, Math.round((Date.now() - started) / 100) / 10, 's');
    print('  screens on the stack at the end', await page.locator('.screen-layer').count(), '');
    print('  DOM nodes after the first cycle / the last', `${first.dom.nodes}/${last.dom.nodes}`, '');
    print(
      '  event listeners after the first cycle / the last',
      `${first.dom.jsEventListeners}/${last.dom.jsEventListeners}`,
      '',
    );
    print('  V8 heap used after the first cycle', kb(first.used), 'KB');
    print(`  V8 heap used after ${CYCLES} cycles`, kb(last.used), 'KB');
    print('  of it compiled code, after the first / the last', `${kb(first.code)}/${kb(last.code)}`, 'KB');
    print('  V8 heap ratio, compiled code included (not judged)', ratio(first.used, last.used), '×');
    print('  all JS objects after the first / the last', `${kb(first.objects)}/${kb(last.objects)}`, 'KB');
    print('  ratio of all JS objects, V8 feedback included (not judged)', ratio(first.objects, last.objects), '×');
    print('live objects after the first open/close of an album', kb(first.held), 'KB');
    print(`live objects after ${CYCLES} open/close cycles`, kb(last.held), 'KB');
    print('heap ratio of live objects (last / first)', ratio(first.held, last.held), '×', 1.05);
  } finally {
    await context.close();
  }
}

export async function run(options) {
  await rendersWhilePlaying(options);
  await heapOverCycles(options);
}
