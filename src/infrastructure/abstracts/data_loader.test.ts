/*
 * Pins down which states DataLoader and PaginableDataLoader report, and in what order, by settling
 * each request by hand. The two scripted loaders create a deferred promise per request and record
 * each reported state, so a test starts an operation, settles its request by index, awaits the
 * operation and compares the record. Since the test picks the settling order, an older request can
 * finish after a newer one without timers. The tests rely on a request being issued synchronously,
 * before load, refresh or loadMore returns its promise.
 */
import { describe, expect, it } from 'vitest';
import { Pagination } from '../../data/resources/remote/http/dto/data_response.dto';
import { Tuple } from '../podo/tuple';
import { DataLoader, DataLoaderState } from './data_loader';
import { PaginableDataLoader } from './paginable_data_loader';
import { deferred, type Deferred } from '../../test/deferred';


type Reported = { loading: boolean; refreshing: boolean; data: unknown };
/**
 * Copies the three fields into a plain object, so that toEqual compares just these values.
 */
const view = (s: DataLoaderState<unknown>): Reported => ({ loading: s.loading, refreshing: s.refreshing, data: s.data });

/** A loader whose every call waits for the test to answer it. */
class ScriptedLoader extends DataLoader<string> {
  /**
   * Requests in the order they were issued; a test settles the second one through calls[1].
   */
  readonly calls: Deferred<string | null>[] = [];
  readonly reported: Reported[] = [];
  constructor() {
    // The arrow touches this.reported only when a state is reported. A report made during super()
    // would throw, because the fields are set up after it returns.
    super((s) => this.reported.push(view(s)));
  }
  loader(): Promise<string | null> {
    const call = deferred<string | null>();
    this.calls.push(call);
    return call.promise;
  }
}

/**
 * Page metadata with two items per page: page(2, 4) is page 2 of 4 with a total of 8. The count
 * stays 2 even where a test answers with fewer items.
 */
const page = (current: number, total: number) =>
  new Pagination({ total: total * 2, count: 2, perPage: 2, currentPage: current, totalPages: total });

/** Pages of two items; `answer(i, items, pagination)` settles the i-th request. */
class ScriptedPages extends PaginableDataLoader<string, Pagination> {
  readonly asked: number[] = [];
  readonly calls: Deferred<Tuple<string[], Pagination | null>>[] = [];
  readonly reported: Reported[] = [];
  constructor() {
    super((s) => this.reported.push(view(s)), Pagination.initial);
  }
  paginateLoader(pagination: Pagination): Promise<Tuple<string[], Pagination | null>> {
    // Records the page the loader is about to ask for, not the one it last received; from the
    // initial cursor that is 1.
    this.asked.push(pagination.nextPage);
    const call = deferred<Tuple<string[], Pagination | null>>();
    this.calls.push(call);
    return call.promise;
  }
  answer(index: number, items: string[], pagination: Pagination | null) {
    this.calls[index]!.resolve(new Tuple(items, pagination));
  }
}

// Lets every settled promise run its continuations.
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('DataLoaderState', () => {
  it('copies given values only, cannot clear data, and resets to the default', () => {
    const s = new DataLoaderState<number[]>(true, false, [1]);
    expect(view(s.copyWith({ loading: false }))).toEqual({ loading: false, refreshing: false, data: [1] });
    // Null counts as "not given" and keeps [1], while an empty list is a real value and replaces
    // it. Only reset gets back to null.
    expect(s.copyWith({ data: null }).data).toEqual([1]);
    expect(s.copyWith({ data: [] }).data).toEqual([]);
    expect(view(s.reset())).toEqual({ loading: false, refreshing: false, data: null });
    expect(s.copyWith({})).not.toBe(s);
  });
});

describe('DataLoader', () => {
  it('reports loading, then the data with loading off', async () => {
    const loader = new ScriptedLoader();
    const done = loader.load();
    // Checked before the request is settled: the loading report must be made synchronously by
    // load.
    expect(loader.reported).toEqual([{ loading: true, refreshing: false, data: null }]);
    loader.calls[0]!.resolve('home');
    await done;
    expect(loader.reported.at(-1)).toEqual({ loading: false, refreshing: false, data: 'home' });
    expect(loader.reported).toHaveLength(2);
  });

  it('keeps the previous data when the loader yields nothing', async () => {
    const loader = new ScriptedLoader();
    const first = loader.load();
    loader.calls[0]!.resolve('v1');
    await first;
    const second = loader.load();
    loader.calls[1]!.resolve(null);
    await second;
    // The first load made two reports, so the slice leaves just those of the second. Its null
    // answer still switches loading off, with 'v1' kept.
    expect(loader.reported.slice(2)).toEqual([
      { loading: true, refreshing: false, data: 'v1' },
      { loading: false, refreshing: false, data: 'v1' },
    ]);
  });

  it('turns the flags off before passing a failure on unchanged', async () => {
    const loader = new ScriptedLoader();
    const failure = new Error('offline');
    const done = loader.refresh();
    loader.calls[0]!.reject(failure);
    // Compares by identity, so wrapping the error in another one would fail here.
    await expect(done).rejects.toBe(failure);
    expect(loader.reported).toEqual([
      { loading: false, refreshing: true, data: null },
      { loading: true, refreshing: true, data: null },
      { loading: false, refreshing: true, data: null },
      { loading: false, refreshing: false, data: null },
    ]);
    expect(loader.isLoading).toBe(false);
  });

  it('resetAndRefresh drops the data without a report, then reports the four refresh states', async () => {
    const loader = new ScriptedLoader();
    const first = loader.load();
    loader.calls[0]!.resolve('old');
    await first;
    // Emptied in place, because the loader's callback keeps pushing into this same array.
    loader.reported.length = 0;
    const done = loader.resetAndRefresh();
    // The very first report already has null data together with refreshing on; an extra report for
    // the reset alone would show up here.
    expect(loader.reported[0]).toEqual({ loading: false, refreshing: true, data: null });
    loader.calls[1]!.resolve('new');
    await done;
    expect(loader.reported).toEqual([
      { loading: false, refreshing: true, data: null },
      { loading: true, refreshing: true, data: null },
      { loading: false, refreshing: true, data: 'new' },
      { loading: false, refreshing: false, data: 'new' },
    ]);
  });

  it.each([
    ['refresh', (l: ScriptedLoader) => l.refresh()],
    ['reset and refresh', (l: ScriptedLoader) => l.resetAndRefresh()],
  ])('drops a result that arrives after a %s started', async (_name, restart) => {
    const loader = new ScriptedLoader();
    const stale = loader.load();
    const fresh = restart(loader);
    loader.calls[1]!.resolve('fresh');
    await fresh;
    // The older request answers last, which is the order that would overwrite newer data if
    // results were applied on arrival. Its promise must still resolve, or the await below would
    // hang.
    loader.calls[0]!.resolve('stale');
    await stale;
    expect(loader.state.data).toBe('fresh');
    expect(loader.reported.at(-1)).toEqual({ loading: false, refreshing: false, data: 'fresh' });
    expect(loader.reported.some((r) => r.data === 'stale')).toBe(false);
  });

  it('does not let a superseded refresh end the newer one', async () => {
    const loader = new ScriptedLoader();
    const older = loader.refresh();
    const newer = loader.refresh();
    loader.calls[0]!.resolve('older');
    await older;
    // The older refresh has completed, yet both flags stay on because they now belong to the newer
    // one, which is still waiting.
    expect(loader.state).toMatchObject({ refreshing: true, loading: true });
    loader.calls[1]!.resolve('newer');
    await newer;
    expect(view(loader.state)).toEqual({ loading: false, refreshing: false, data: 'newer' });
  });
});

describe('PaginableDataLoader', () => {
  async function loadPages(loader: ScriptedPages, count: number) {
    for (let i = 0; i < count; i++) {
      // Taken before the call, since load and loadMore add their request to the list at once;
      // afterwards the length would point one past it.
      const index = loader.calls.length;
      const done = i === 0 ? loader.load() : loader.loadMore();
      loader.answer(index, [`p${i + 1}a`, `p${i + 1}b`], page(i + 1, 4));
      await done;
    }
  }

  const p1 = ['p1a', 'p1b'];
  const state = (loading: boolean, refreshing: boolean, data: string[] | null): Reported => ({ loading, refreshing, data });
  // Columns are the name, the operation, the page it must ask for after page 1, and the exact
  // reports. A plain load continues from the cursor just as loadMore does: it asks for page 2 and
  // appends 'x'. Both refreshes go back to page 1 and replace the list; they differ in whether the
  // old items stay visible meanwhile.
  it.each<[string, (l: ScriptedPages) => Promise<void>, number, Reported[]]>([
    ['load', (l) => l.load(), 2, [state(true, false, p1), state(false, false, [...p1, 'x'])]],
    ['loadMore', (l) => l.loadMore(), 2, [state(true, false, p1), state(false, false, [...p1, 'x'])]],
    [
      'refresh',
      (l) => l.refresh(),
      1,
      [state(false, true, p1), state(true, true, p1), state(false, true, ['x']), state(false, false, ['x'])],
    ],
    [
      'resetAndRefresh',
      (l) => l.resetAndRefresh(),
      1,
      [state(false, true, null), state(true, true, null), state(false, true, ['x']), state(false, false, ['x'])],
    ],
  ])('after one page, %s asks for page %s and reports exactly these states', async (_name, act, asked, expected) => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    loader.reported.length = 0;
    const done = act(loader);
    loader.answer(1, ['x'], page(2, 4));
    await done;
    expect(loader.asked).toEqual([1, asked]);
    expect(loader.reported).toEqual(expected);
    expect(loader.isLoading).toBe(false);
  });

  it('gives the first page alone, then appends the next one to a new list', async () => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    const firstList = loader.state.data!;
    expect(firstList).toEqual(['p1a', 'p1b']);
    const more = loader.loadMore();
    loader.answer(1, ['p2a'], page(2, 4));
    await more;
    expect(loader.state.data).toEqual(['p1a', 'p1b', 'p2a']);
    // The list handed out earlier must not grow, so a holder of the old reference can tell by
    // identity that the data changed.
    expect(firstList).toEqual(['p1a', 'p1b']);
    expect(loader.asked).toEqual([1, 2]);
  });

  it('asks for the first page again on refresh and replaces the data', async () => {
    const loader = new ScriptedPages();
    await loadPages(loader, 3);
    const done = loader.refresh();
    loader.answer(3, ['fresh'], page(1, 4));
    await done;
    // Three pages move the cursor to 3, and the refresh starts over at 1 instead of asking for
    // page 4.
    expect(loader.asked).toEqual([1, 2, 3, 1]);
    expect(loader.state.data).toEqual(['fresh']);
  });

  // The number is both how many pages are loaded first and how many requests are expected in the
  // end. In the first row nothing is loaded, so its pagination goes unused; in the second, one
  // answer puts the cursor straight on page 3 of 3.
  it.each([
    ['before any page', 0, Pagination.initial],
    ['on the last page', 1, page(3, 3)],
  ])('loadMore %s requests and reports nothing', async (_name, pages, pagination) => {
    const loader = new ScriptedPages();
    if (pages > 0) {
      const done = loader.load();
      loader.answer(0, ['a'], pagination);
      await done;
    }
    const reportedBefore = loader.reported.length;
    await loader.loadMore();
    expect(loader.calls).toHaveLength(pages);
    expect(loader.reported).toHaveLength(reportedBefore);
  });

  it('loadMore while another load runs requests nothing', async () => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    const first = loader.loadMore();
    const second = loader.loadMore();
    // Finishes while the first loadMore is still unanswered, so the ignored call must return at
    // once and not wait for the running one.
    await second;
    expect(loader.calls).toHaveLength(2);
    loader.answer(1, ['p2'], page(2, 4));
    await first;
    expect(loader.state.data).toEqual(['p1a', 'p1b', 'p2']);
  });

  it('ends the paging when an answer carries no pagination, until a refresh', async () => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    const more = loader.loadMore();
    loader.answer(1, ['last'], null);
    await more;
    // A null pagination means there is no next page, so the loadMore below adds no request: the
    // count stays at 2, from the first page and this one.
    expect(loader.hasNextPage).toBe(false);
    await loader.loadMore();
    expect(loader.calls).toHaveLength(2);
    const refreshed = loader.refresh();
    loader.answer(2, ['r'], page(1, 2));
    await refreshed;
    expect(loader.hasNextPage).toBe(true);
  });

  it.each([
    ['refresh', (l: ScriptedPages) => l.refresh()],
    ['reset and refresh', (l: ScriptedPages) => l.resetAndRefresh()],
  ])('drops a page that arrives after a %s started, cursor included', async (_name, restart) => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    const stale = loader.loadMore();
    const fresh = restart(loader);
    // Request 0 was the first page, 1 is the stale loadMore and 2 the restart, which is answered
    // first.
    loader.answer(2, ['fresh'], page(1, 4));
    await fresh;
    loader.answer(1, ['stale'], page(2, 4));
    await stale;
    await flush();
    expect(loader.state.data).toEqual(['fresh']);
    // The stale answer carried page 2. Had it moved the cursor, the next loadMore would ask for
    // page 3 and skip page 2.
    expect(loader.currentPagination.currentPage).toBe(1);
    expect(view(loader.state)).toEqual({ loading: false, refreshing: false, data: ['fresh'] });
  });

  it('keeps the data when a page fails, reports loading on then off, and passes the failure on', async () => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    loader.reported.length = 0;
    const more = loader.loadMore();
    const failure = new Error('500');
    loader.calls[1]!.reject(failure);
    await expect(more).rejects.toBe(failure);
    expect(loader.reported).toEqual([
      { loading: true, refreshing: false, data: ['p1a', 'p1b'] },
      { loading: false, refreshing: false, data: ['p1a', 'p1b'] },
    ]);
    // The cursor stays on page 1, so a later loadMore asks for the failed page 2 again.
    expect(loader.currentPagination.currentPage).toBe(1);
  });

  it('moves the cursor even for an empty page', async () => {
    const loader = new ScriptedPages();
    await loadPages(loader, 1);
    const more = loader.loadMore();
    loader.answer(1, [], page(2, 4));
    await more;
    // The cursor follows the answer's pagination, not the number of items. If it stayed on 1, each
    // further loadMore would ask for the same empty page 2.
    expect(loader.currentPagination.currentPage).toBe(2);
    expect(loader.state.data).toEqual(['p1a', 'p1b']);
  });
});
