/*
 * Runs the help view models against a sandbox server through the real endpoints and repositories,
 * while device services, dialogs, routers and timers are fakes that record what they are asked.
 * One server is started for the whole run, and the signed-in session and the log lines are reset
 * before each test. Tests queue faults to make an operation fail or answer late, act on a view
 * model, then check its state together with the requests the server logged. View models that load
 * in their constructor are waited for by polling.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import { shop } from '../../../../sandbox/support/shop';
import type { RouterNode } from '../../../application/routing/router';
import type { PageRouteInfo } from '../../../application/routing/page_route_info';
import type { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { ContactEndpoint } from '../../../data/resources/remote/http/endpoints/contact.endpoint';
import { FaqEndpoint } from '../../../data/resources/remote/http/endpoints/faq.endpoint';
import { UserEndpoint } from '../../../data/resources/remote/http/endpoints/user.endpoint';
import { resetSignedIn, startApiSandbox } from '../../../data/resources/remote/http/endpoints/testing/sandbox_session';
import type { TestBearerInterceptor } from '../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { ContactRemoteRepository } from '../../../data/resources/remote/repositories/contact_remote.repository';
import { FaqRemoteRepository } from '../../../data/resources/remote/repositories/faq_remote.repository';
import { UserRemoteRepository } from '../../../data/resources/remote/repositories/user_remote.repository';
import { InMemoryOverlayHost } from '../../../domain/services/ui/in_memory_overlay_host';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { FakeGeocoder } from '../../../platform/geocoding/fake_geocoder';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { FakeExternalLauncher } from '../../../platform/url_launcher/fake_external_launcher';
import { ContactDataViewModel } from './contact_data.viewmodel';
import { CustomerServiceViewModel } from './customer_service.viewmodel';
import { DetailOrderViewModel, sortedOpeningDays } from './detail_order.viewmodel';
import { DetailQuestionViewModel } from './detail_question.viewmodel';
import { FAQSearchViewModel } from './faq_search.viewmodel';
import { AnswerLinkOpener } from './answer_link_opener';
import { MyOrderViewModel } from './my_order.viewmodel';
import type { AppRouter } from '../../../application/routing/app_router';

let sb: Sandbox;
let client: DioClient;
let bearer: TestBearerInterceptor;
/**
 * Filled by the error logger's printer, so tests can check that a problem was reported and not
 * just swallowed.
 */
const logged: string[] = [];

beforeAll(async () => {
  ({ sb, client, bearer } = await startApiSandbox());
  // Replaces the printer for this whole test file; the lines go to the array instead of the
  // console.
  ErrorLogger.printer = { print: (line) => void logged.push(line) };
});
afterAll(() => sb.close());
beforeEach(async () => {
  // The request counts below are exact, so each test relies on starting from a reset sandbox.
  await resetSignedIn(sb, bearer);
  // Emptied in place, because the printer set above keeps pushing to this same array.
  logged.length = 0;
});

/**
 * Queues a fault for one operation. The other fields shape it: a status, a body, a delay in
 * milliseconds or the number of times it applies.
 */
const script = (fault: Record<string, unknown>) => sb.state.faults.push({ operation: String(fault.operation), ...fault });
const requests = (operation: string) => sb.state.requestLog.filter((r) => r.operation === operation);
/**
 * These are functions because client is assigned only in beforeAll; building the repositories
 * while the file loads would capture undefined.
 */
const contacts = () => new ContactRemoteRepository(new ContactEndpoint(client));
const faq = () => new FaqRemoteRepository(new FaqEndpoint(client));
const users = () => new UserRemoteRepository(new UserEndpoint(client));
/**
 * Polls every 5 ms for up to 200 rounds, so about one second. The closing expect turns a condition
 * that never came true into a failure instead of letting the test run on.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

class RecordingRouter {
  readonly pushed: PageRouteInfo[] = [];
  push(route: PageRouteInfo) {
    this.pushed.push(route);
    // Never settles, like a page that stays open. Code that waited for the pushed page to close
    // would therefore hang here.
    return new Promise(() => {});
  }
}
/**
 * The fake has only push and its record, so the cast goes through unknown; any other router member
 * is undefined at run time.
 */
const asRouter = (r: RecordingRouter) => r as unknown as RouterNode & AppRouter;

describe('contact details', () => {
  const build = () => {
    const launcher = new FakeExternalLauncher();
    const geocoder = new FakeGeocoder();
    const vm = new ContactDataViewModel({ repository: contacts(), launcher, geocoder, mapSearchUrl: 'https://maps.example' });
    return { vm, launcher, geocoder };
  };

  it('lists the readable channels and skips the one of an unknown type with a log line', async () => {
    const { vm } = build();
    await vm.load();
    const data = vm.state.contact.data!;
    expect(data.map((c) => c.title)).toEqual(['Par téléphone', 'Par e-mail', 'Par courrier', 'Sur place', 'Sur les réseaux sociaux']);
    // Exactly one debug line must name the unknown type, so the channel is left out of the list
    // but not silently.
    expect(logged.filter((l) => l.includes('[ContactDataViewModel][DEBUG]') && l.includes('"fax"'))).toHaveLength(1);
  });

  it('a failed load is an empty list', async () => {
    script({ operation: 'ContactEndpoint.getContactInformation', status: 500 });
    const { vm } = build();
    await vm.load();
    // The failure gives an empty list, not null, so the page can tell that the loading is over.
    expect(vm.state.contact.data).toEqual([]);
  });

  // The last column lists every address handed to the launcher. A mail without an address still
  // opens an empty mail, while an unknown place and a missing type open nothing.
  it.each<[string, 'email' | 'phone' | 'address' | null, string | null, string[]]>([
    ['a mail', 'email', 'contact@korvanello.example', ['mailto:contact@korvanello.example']],
    ['a mail without an address', 'email', null, ['mailto:']],
    ['a call', 'phone', '+33472000000', ['tel:+33472000000']],
    ['a place', 'address', '1 place de la Concorde, 75008 Paris', ['https://maps.example/maps/search/?api=1&query=48.85,2.0']],
    ['a place nobody finds', 'address', 'nulle part', []],
    ['no type', null, 'contact@korvanello.example', []],
  ])('%s', async (_name, type, redirection, opened) => {
    const { vm, launcher, geocoder } = build();
    // Two places are found for this address; the expected map link holds 48.85,2.0, so the first
    // one is used.
    geocoder.places.set('1 place de la Concorde, 75008 Paris', [{ latitude: 48.85, longitude: 2 }, { latitude: 1, longitude: 1 }]);
    await vm.onRedirectionPressed(type, redirection);
    expect(launcher.opened).toEqual(opened);
  });

  it('a map the device cannot open is not opened', async () => {
    const { vm, launcher, geocoder } = build();
    geocoder.places.set('x', [{ latitude: 1.5, longitude: 2.5 }]);
    // The refusal is matched by the complete address, so it has to be written just as the view
    // model builds it.
    launcher.refused.add('https://maps.example/maps/search/?api=1&query=1.5,2.5');
    await vm.onRedirectionPressed('address', 'x');
    expect(launcher.opened).toEqual([]);
  });

  it.each(['geocoder', 'launcher'] as const)('a failing %s is logged, not thrown', async (which) => {
    const { vm, launcher, geocoder } = build();
    geocoder.places.set('x', [{ latitude: 1, longitude: 2 }]);
    // Only one of the two fakes fails per run, so each step of the redirection is shown to catch
    // its own error.
    (which === 'geocoder' ? geocoder : launcher).failure = new Error(`${which} down`);
    await expect(vm.onRedirectionPressed('address', 'x')).resolves.toBeUndefined();
    expect(logged.some((l) => l.includes(`${which} down`))).toBe(true);
  });
});

describe('customer-service form', () => {
  const build = (account: { authenticated: boolean; email: string | null }) => {
    const dialogs = new InMemoryOverlayHost();
    const picker = new FakeImagePicker();
    const root = new RecordingRouter();
    // Scheduled callbacks are kept here instead of being run, so a test decides when the time is
    // up.
    const timers: { run: () => void; cancelled: boolean }[] = [];
    let closed = 0;
    const urls = { made: [] as string[], revoked: [] as string[] };
    const vm = new CustomerServiceViewModel({
      repository: contacts(),
      account,
      picker,
      root: asRouter(root),
      dialogs,
      closePage: () => void closed++,
      successContent: () => null,
      objectUrls: {
        create: () => {
          // Numbered from 1 in order of creation, so blob:1 is the first picture's thumbnail and
          // blob:2 the second's.
          const url = `blob:${urls.made.length + 1}`;
          urls.made.push(url);
          return url;
        },
        revoke: (url) => void urls.revoked.push(url),
      },
      schedule: (run) => {
        const timer = { run, cancelled: false };
        timers.push(timer);
        // Cancelling only sets a mark; run can still be called by hand, which lets a test fire a
        // timer that was cancelled.
        return () => void (timer.cancelled = true);
      },
    });
    // The count is handed out as a function because closed changes later; returning the number
    // itself would stay at 0.
    return { vm, dialogs, picker, root, timers, urls, closedCount: () => closed };
  };
  const guest = { authenticated: false, email: null };
  // The content is four bytes long, which is the file_size the upload test expects.
  const picture = (name = 'ecran.png') => ({ name, blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) });
  // Topics must be loaded before one can be selected. The index picks among the sandbox's topics,
  // the first by default.
  const ready = async (vm: CustomerServiceViewModel, topicIndex = 0) => {
    await vm.load();
    vm.onSelectTopic(vm.state.topicModel.data![topicIndex]!);
  };
  // Decodes the body of the latest form post: base64 to UTF-8 text, then the form fields to an
  // object. It throws when nothing was posted, so tests of a refused send count the requests
  // instead.
  const formBody = () => Object.fromEntries(new URLSearchParams(Buffer.from(requests('ContactEndpoint.postForm').at(-1)!.bodyBase64, 'base64').toString('utf8')));

  it('without a topic nothing is sent; the topic box and the fields show their errors', async () => {
    const { vm } = build(guest);
    await vm.load();
    // Both fields are filled in, so the missing topic is the only thing that stops this send.
    vm.form.control('email').setValue('marie@example.fr');
    vm.form.control('content').setValue('Bonjour');
    await vm.onSubmitPressed();
    expect(vm.state.topicMissing).toBe(true);
    expect(vm.form.control('email').touched).toBe(true);
    expect(requests('ContactEndpoint.postForm')).toEqual([]);
    // Choosing a topic clears the error at once, without another send.
    vm.onSelectTopic(vm.state.topicModel.data![0]!);
    expect(vm.state.topicMissing).toBe(false);
  });

  it('typing after a refused send hides that field error until the next send', async () => {
    const { vm } = build(guest);
    await ready(vm);
    await vm.onSubmitPressed();
    const content = vm.form.control('content');
    expect(content.shownErrors).toEqual({ required: true });
    // The field ends up empty again, so it is still invalid. What the test shows is that typing
    // hides the error until the next send, even if the value is no better.
    content.setValue('B');
    content.setValue('');
    expect(content.shownErrors).toBeNull();
    await vm.onSubmitPressed();
    expect(content.shownErrors).toEqual({ required: true });
  });

  // The e-mail field is hidden only when the account has a usable address, which is then sent. In
  // the other three cases the typed one goes with the form.
  it.each([
    ['a guest', guest, true, 'typed@example.fr'],
    ['a signed-in account', { authenticated: true, email: 'marie.dupont@example.fr' }, false, 'marie.dupont@example.fr'],
    ['a signed-in account without an e-mail', { authenticated: true, email: null }, true, 'typed@example.fr'],
    ['a signed-in account with a malformed e-mail', { authenticated: true, email: 'marie@' }, true, 'typed@example.fr'],
  ])('%s: e-mail field %s, the form carries %s', async (_name, account, field, sent) => {
    const { vm } = build(account);
    expect(vm.showsEmailField).toBe(field);
    await ready(vm);
    if (field) vm.form.control('email').setValue('typed@example.fr');
    vm.form.control('content').setValue('Ma commande est en retard');
    await vm.onSubmitPressed();
    // toEqual compares the whole body, so this also shows that no file fields are sent when no
    // picture was chosen.
    expect(formBody()).toEqual({ topic: '1', email: sent, message: 'Ma commande est en retard' });
    expect(requests('ContactEndpoint.postFile')).toEqual([]);
  });

  it('a topic without an id is sent as topic 0', async () => {
    const { vm } = build(guest);
    // Index 4 is the sandbox topic that has no id.
    await ready(vm, 4);
    vm.form.control('email').setValue('a@b.fr');
    vm.form.control('content').setValue('x');
    await vm.onSubmitPressed();
    expect(formBody().topic).toBe('0');
  });

  it('a picture goes first, and its stored names go with the form; its thumbnail address is revoked when it goes', async () => {
    const { vm, picker, urls } = build(guest);
    await ready(vm);
    picker.willPick(picture('vieux.png'));
    await vm.onPicturePressed();
    picker.willPick(picture('capture écran.png'));
    await vm.onPicturePressed();
    // Picking a second picture replaces the first, whose address must be released then; blob:2 is
    // still in use.
    expect(urls.revoked).toEqual(['blob:1']);
    await vm.onPicturePressed(); // cancelled: nothing changes
    expect(vm.state.file?.picture.name).toBe('capture écran.png');
    vm.form.control('email').setValue('a@b.fr');
    vm.form.control('content').setValue('Voici la photo');
    await vm.onSubmitPressed();
    // The upload has to come first, because the form carries the names the server gave the stored
    // file.
    expect(sb.state.requestLog.map((r) => r.operation).filter((o) => o?.startsWith('ContactEndpoint.post') === true)).toEqual(['ContactEndpoint.postFile', 'ContactEndpoint.postForm']);
    // The stored name starts with digits and the path lies under contact/, so these values come
    // from the upload's answer and not from the picked file.
    expect(formBody()).toMatchObject({ file_name: expect.stringMatching(/^\d+-capture/), file_path: expect.stringMatching(/^contact\/\d+-capture/), file_type: 'image/png' });
    expect(shop(sb.state).contactFiles).toEqual([{ file_name: 'capture écran.png', file_type: 'image/png', file_size: 4 }]);
    // Three picks were asked for, including the cancelled one, each for a single picture.
    expect(picker.picks).toEqual([{ multiple: false }, { multiple: false }, { multiple: false }]);
    vm.dispose();
    // Disposing releases the picture that was still attached, and blob:1 is not revoked twice.
    expect(urls.revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('a removed picture is not uploaded', async () => {
    const { vm, picker } = build(guest);
    await ready(vm);
    picker.willPick(picture());
    await vm.onPicturePressed();
    vm.deletePicture();
    vm.form.control('email').setValue('a@b.fr');
    vm.form.control('content').setValue('x');
    await vm.onSubmitPressed();
    expect(requests('ContactEndpoint.postFile')).toEqual([]);
    // The keys are compared in order, so a leftover file field would fail the test.
    expect(Object.keys(formBody())).toEqual(['topic', 'email', 'message']);
  });

  // The last column counts the form posts that reach the server. A failed upload, including a 200
  // answer that says success false, stops the send before the form, giving 0; a failing form post
  // is itself logged, giving 1.
  it.each([
    ['an upload that fails', { operation: 'ContactEndpoint.postFile', status: 500 }, 0],
    ['an upload answering success false', { operation: 'ContactEndpoint.postFile', status: 200, body: { success: false, file_name: null } }, 0],
    ['a form post that fails', { operation: 'ContactEndpoint.postForm', status: 503 }, 1],
  ])('%s is shown; the page keeps what was typed', async (_name, fault, forms) => {
    const { vm, picker, dialogs, closedCount } = build(guest);
    await ready(vm);
    picker.willPick(picture());
    await vm.onPicturePressed();
    vm.form.control('email').setValue('a@b.fr');
    vm.form.control('content').setValue('Bonjour');
    script(fault);
    await vm.onSubmitPressed();
    expect(requests('ContactEndpoint.postForm')).toHaveLength(forms);
    // The one dialog here reports the failure. The page stays open with its text and picture, so
    // the user can send again.
    expect(dialogs.entries).toHaveLength(1);
    expect(closedCount()).toBe(0);
    expect(vm.form.control('content').value).toBe('Bonjour');
    expect(vm.state.file).not.toBeNull();
  });

  // Sends a valid form and stops at the success dialog, the common starting point of the next
  // three tests.
  const sent = async (account = guest) => {
    const built = build(account);
    await ready(built.vm);
    built.vm.form.control('email').setValue('a@b.fr');
    built.vm.form.control('content').setValue('x');
    await built.vm.onSubmitPressed();
    expect(built.dialogs.entries).toHaveLength(1);
    return built;
  };

  it('after 3 s the success dialog and the page close, once', async () => {
    const { dialogs, timers, closedCount } = await sent();
    expect(timers).toHaveLength(1);
    // The timer is fired by hand, so the test does not wait three seconds.
    timers[0]!.run();
    await until(() => closedCount() === 1);
    expect(dialogs.entries).toHaveLength(0);
  });

  it('a tap outside closes the page at once; the timer is cancelled and closes nothing', async () => {
    const { dialogs, timers, closedCount } = await sent();
    // A second dialog lies above the success dialog. It has to survive, which shows that only the
    // view model's own dialog is closed.
    const other = dialogs.push({ kind: 'dialog', build: () => null, dismissible: true, barrierColor: () => 0, onBack: () => {} });
    dialogs.entries[0]!.handle.close();
    await until(() => closedCount() === 1);
    expect(timers[0]!.cancelled).toBe(true);
    // Fires the cancelled timer anyway. The short wait gives a late close time to happen, and the
    // count must still be 1.
    timers[0]!.run();
    await new Promise((r) => setTimeout(r, 10));
    expect(closedCount()).toBe(1);
    expect(other.isOpen).toBe(true);
  });

  it('a page that goes cancels the timer', async () => {
    const { vm, timers } = await sent();
    // Once the page is gone, a running timer would close a page that is no longer its own.
    vm.dispose();
    expect(timers[0]!.cancelled).toBe(true);
  });

  it('related questions open their section with the topic name and the question first', async () => {
    const { vm, root } = build(guest);
    await ready(vm);
    // The second related question of the first topic has id 13; the route must carry it along with
    // the topic's id and name.
    vm.onFaqDetailPressed(vm.state.selectedTopic!.relatedQuestions![1]!);
    const route = root.pushed[0]!;
    expect(route.routeName).toBe('DetailQuestionScreenRoute');
    expect(route.args).toMatchObject({ id: 1, title: 'Ma commande', relatedQuestionsId: 13 });
  });
});

describe('FAQ', () => {
  const links = () => new AnswerLinkOpener({ launcher: new FakeExternalLauncher(), router: asRouter(new RecordingRouter()), navigation: { navigateToInApp: async () => {} }, shopHost: 'https://shop.example' });

  // Section 1 holds questions 11, 12 and 13 in that order. The last column tells whether the first
  // entry is open: it is when the asked question was found, even if it did not have to move.
  it.each([
    ['the third of the section first and open, the others in order', 13, [13, 11, 12], true],
    ['already first: unchanged, open', 11, [11, 12, 13], true],
    ['matching none: as received, all closed', 99, [11, 12, 13], false],
    ['none asked: as received', null, [11, 12, 13], false],
  ])('question page: %s', async (_name, related, order, open) => {
    const vm = new DetailQuestionViewModel(faq(), { sectionId: 1, title: 'Commande', relatedQuestionsId: related }, asRouter(new RecordingRouter()), links());
    await until(() => !vm.state.faqQuestion.loading && vm.state.faqQuestion.data !== null);
    // The polling above can end as soon as data is published, before the reorder. Awaiting a load
    // makes sure that step has run.
    await vm.load();
    expect(vm.state.faqQuestion.data!.map((q) => q.id)).toEqual(order);
    // An empty map gives undefined for key 0, so the comparison with true turns that into false.
    expect(vm.state.expansionOpen.get(0) === true).toBe(open);
  });

  it('search: only the latest answer is shown, whatever order the answers arrive in', async () => {
    const vm = new FAQSearchViewModel(faq(), () => {}, links());
    // Only the first search is held back for 150 ms, so the second one is answered before it.
    script({ operation: 'FaqEndpoint.searchFaqQuestions', delayMs: 150 });
    vm.onSearchUpdate('livr'); // slow
    vm.onSearchUpdate('point'); // fast
    await until(() => !vm.state.faqSearch.loading);
    expect(vm.state.faqSearch.data!.map((q) => q.id)).toEqual([22]);
    // Waits past the 150 ms delay, so the older answer has arrived by now and must not have
    // replaced question 22.
    await new Promise((r) => setTimeout(r, 250));
    expect(vm.state.faqSearch.data!.map((q) => q.id)).toEqual([22]);
    expect(vm.state.search).toBe('point');
  });

  it('search: an answer that arrives after the clear is dropped', async () => {
    const vm = new FAQSearchViewModel(faq(), () => {}, links());
    script({ operation: 'FaqEndpoint.searchFaqQuestions', delayMs: 100 });
    vm.onSearchUpdate('point');
    // Cancelling comes while the request is still held back. The answer then arrives within the
    // 200 ms wait and must change nothing.
    vm.onSearchBarCancel();
    expect(vm.fieldText).toBe('');
    await new Promise((r) => setTimeout(r, 200));
    expect(vm.state.faqSearch.data).toEqual([]);
    expect(vm.state.faqSearch.loading).toBe(false);
  });

  it('search: nothing before 3 characters; case-insensitive answers; back to 2 characters blanks the list', async () => {
    const vm = new FAQSearchViewModel(faq(), () => {}, links());
    vm.onSearchUpdate('p');
    vm.onSearchUpdate('po');
    // One and two characters are below the minimum length, so no request may have been sent.
    expect(requests('FaqEndpoint.searchFaqQuestions')).toHaveLength(0);
    vm.onSearchUpdate('POINT');
    await until(() => vm.state.faqSearch.data?.length === 1);
    // The server finds the question whatever the case, but highlighting compares exactly, so POINT
    // marks nothing in the title.
    expect(vm.highlightText(vm.state.faqSearch.data![0]!.title!).some((p) => p.role === 'match')).toBe(false);
    vm.onSearchUpdate('PO');
    expect(vm.state.faqSearch.data).toEqual([]);
    // The searched text is blanked together with the list, while the field keeps the two
    // characters the user still sees.
    expect(vm.state.search).toBe('');
    expect(vm.fieldText).toBe('PO');
    expect(requests('FaqEndpoint.searchFaqQuestions')).toHaveLength(1);
  });
});

describe('orders', () => {
  const build = () => {
    const router = new RecordingRouter();
    const vm = new MyOrderViewModel(users(), asRouter(router));
    return { vm, router };
  };
  // The raw queries of the order requests in sequence; they show both which pages were asked for
  // and how often.
  const pages = () => requests('UserEndpoint.getMyOrders').map((r) => r.rawQuery);

  it('45 orders: 20, then 40, then 45; further ends of the list ask for nothing', async () => {
    const { vm } = build();
    await until(() => vm.state.myOrders.data?.length === 20 && !vm.state.myOrders.loading);
    await vm.loadMore();
    await until(() => vm.state.myOrders.data?.length === 40);
    await vm.loadMore();
    await until(() => vm.state.myOrders.data?.length === 45);
    // All three pages are in, so this call must send nothing. The wait gives an unwanted request
    // time to appear in the log.
    await vm.loadMore();
    await new Promise((r) => setTimeout(r, 30));
    expect(pages()).toEqual(['page=1', 'page=2', 'page=3']);
    expect(vm.state.myOrders.data!.find((o) => o.id === 1045)!.status).toBeNull();
  });

  it('no page load while one runs, nor while a refresh runs', async () => {
    const { vm } = build();
    await until(() => vm.state.myOrders.data?.length === 20 && !vm.state.myOrders.loading);
    // The delay covers two requests, page 2 and the later refresh, so that calls can be made while
    // each is under way.
    script({ operation: 'UserEndpoint.getMyOrders', delayMs: 100, times: 2 });
    void vm.loadMore();
    void vm.loadMore();
    // Three calls overlap here, and the log below shows that they lead to a single request for
    // page 2.
    void vm.load();
    await until(() => vm.state.myOrders.data?.length === 40);
    expect(pages()).toEqual(['page=1', 'page=2']);
    const refresh = vm.resetAndRefresh();
    // Checked before the refresh is awaited: the old orders have to go at once, not when the new
    // ones arrive.
    expect(vm.state.myOrders.data ?? []).toEqual([]);
    void vm.loadMore();
    // Neither a further page nor a second refresh may start while the first refresh runs, so page
    // 1 is asked for only once more.
    void vm.resetAndRefresh();
    await refresh;
    expect(pages()).toEqual(['page=1', 'page=2', 'page=1']);
    expect(vm.state.myOrders.data).toHaveLength(20);
  });

  it('a failed first page is a failure, not an account without orders; a failed further page keeps the pagination', async () => {
    script({ operation: 'UserEndpoint.getMyOrders', status: 500 });
    const { vm } = build();
    await until(() => vm.state.failed);
    // Null keeps a failure apart from an empty list, which would mean an account without orders.
    expect(vm.state.myOrders.data).toBeNull();
    await vm.resetAndRefresh();
    expect(vm.state.failed).toBe(false);
    expect(vm.state.myOrders.data).toHaveLength(20);
    script({ operation: 'UserEndpoint.getMyOrders', status: 500 });
    await vm.loadMore();
    expect(vm.state.failed).toBe(true);
    // The failed page 2 must not count as loaded. This call asks for page 2 again and brings the
    // list to 40, where moving on to page 3 would leave a gap.
    await vm.loadMore();
    expect(vm.state.myOrders.data).toHaveLength(40);
    expect(pages()).toEqual(['page=1', 'page=1', 'page=2', 'page=2']);
  });

  it('an answer without meta ends the paging', async () => {
    script({ operation: 'UserEndpoint.getMyOrders', status: 200, body: { data: [{ id: 1, status: 'posted' }] } });
    const { vm } = build();
    await until(() => vm.state.myOrders.data?.length === 1);
    // Without paging data there is no known next page, so the single order counts as the complete
    // list.
    expect(vm.hasNextPage).toBe(false);
    await vm.loadMore();
    expect(pages()).toEqual(['page=1']);
  });

  it('a tapped order opens its details, an order without id opens 0', () => {
    const { vm, router } = build();
    vm.onOrderPressed(1041);
    // A missing id becomes 0, so the details page is still pushed.
    vm.onOrderPressed(null);
    expect(router.pushed.map((r) => (r.args as { id: number }).id)).toEqual([1041, 0]);
  });
});

describe('order details', () => {
  it('opening hours are shown in day order without reordering the order read', async () => {
    let shown: number[] = [];
    const vm = new DetailOrderViewModel(users(), 1041, (_p, days) => (shown = days.map((d) => d.jour ?? 0)));
    await until(() => vm.order !== null);
    // Remembers the order of the days as received, to compare it after the modal was opened.
    const before = vm.pickupPoint!.listeHoraireOuverture!.map((d) => d.jour);
    vm.openPickupHoursModal();
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(vm.pickupPoint!.listeHoraireOuverture!.map((d) => d.jour)).toEqual(before);
    // Makes sure the sandbox's days are not already sorted; otherwise the test would pass without
    // any sorting.
    expect(before).not.toEqual(shown);
    // Compares identity, not content: the sorted list has to be a new array.
    expect(sortedOpeningDays(vm.pickupPoint!)).not.toBe(vm.pickupPoint!.listeHoraireOuverture);
  });

  // An order is free through its payment method or through a total of 0, even when paid by card.
  // Without a delivery the name falls back to a dash.
  it.each([
    ['a free order', 1004, true, 'Colissimo'],
    ['a card order with a total of 0', 1043, true, 'Colissimo'],
    ['a paid order', 1001, false, 'Colissimo'],
    ['an order without delivery', 1039, false, '-'],
  ])('%s', async (_name, id, free, deliveryName) => {
    const vm = new DetailOrderViewModel(users(), id, () => {});
    await until(() => vm.order !== null);
    expect(vm.state.isFreeOrder).toBe(free);
    expect(vm.getDeliveryName()).toBe(deliveryName);
  });

  it('an order that does not exist ends without data', async () => {
    const vm = new DetailOrderViewModel(users(), 9999, () => {});
    // The loading flag alone could be false before the request goes out, so the logged request is
    // awaited as well.
    await until(() => !vm.state.orderDetail.loading && requests('UserEndpoint.getOrder').length === 1);
    expect(vm.order).toBeNull();
    // A text that is no date gives an empty string instead of an error, even with no order loaded.
    expect(vm.formatDate('pas une date')).toBe('');
  });
});

