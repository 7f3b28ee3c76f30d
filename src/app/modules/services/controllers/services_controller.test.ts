import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator } from '../../../../platform/reactive';
import { Course, CourseDetails, CourseTag } from '../../../data/model/course_details_model';
import { StatusPayModel } from '../../../data/model/payment_model';
import { Service } from '../../../data/model/service_model';
import type { ServicesRemoteDataSource } from '../../../data/remote/services_remote_data_source';
import { ApiException, NetworkException } from '../../../network/exceptions/exceptions';
import { ServicesTexts } from '../services_texts';
import { mainTexts } from '../../home/home_texts';
import { reportUnloadableRoutes } from '../../../routes/route_load_failure';
import { CoursesStatus, ServicesController } from './services_controller';
import { allowConsoleReports } from '../../../../testing/console_reports';

const said = vi.hoisted(() => [] as string[]);
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: async (_success: boolean, message: string) => void snacks.push(message),
  showNormalSnackBar: async (_success: boolean, message: string) => void said.push(message),
}));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const course = (id: string) => new Course({ id, image: '', title: id, subtitles: [], badge: null });
const details = (id: string) =>
  new CourseDetails({
    id,
    title: `دوره ${id}`,
    image: '',
    video: null,
    description: '',
    price: 1000,
    badge: null,
    adviserName: 'x',
    adviserAvatar: 'null',
    innerSubtitles: [],
    services: [],
    resume: [],
    students: [],
    files: [],
    comments: [],
    tags: [],
    subscription: null,
    privateChat: null,
    categoryTitle: null,
  });
const status = (shortfall: number) =>
  new StatusPayModel({ walletBalance: 0, coursePrice: 1000, amountOfShortfall: shortfall, discountAmount: 0 });
const bootcamp = new Service({ id: 'cat', title: 'بوتکمپ', categoryImage: null });

let remote: { [K in keyof ServicesRemoteDataSource]: ReturnType<typeof vi.fn> };
let leave: () => void;
const make = (args: unknown) => {
  const controller = new ServicesController(remote as unknown as ServicesRemoteDataSource, () => args);
  controller.onInit();
  return controller;
};

/** A catalogue showing course c1 with the code TAKH50 accepted for it. */
async function withAcceptedCode() {
  const controller = make({ service: bootcamp });
  remote.getCoursesDetails.mockResolvedValueOnce(details('c1'));
  await controller.getCourseDetails('c1');
  remote.checkDiscountCode.mockResolvedValueOnce('پذیرفته شد');
  controller.onChangeDiscountCode('TAKH50');
  await controller.onCompletedInviterCode('TAKH50');
  return controller;
}

beforeEach(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  remote = {
    getCourseTags: vi.fn(async () => [
      new CourseTag({ id: 't1', title: 'یک' }),
      new CourseTag({ id: 't2', title: 'دو' }),
    ]),
    getCoursesInfo: vi.fn(async () => [course('a'), course('b')]),
    getCoursesDetails: vi.fn(),
    getPaymentDetails: vi.fn(async () => status(0)),
    checkDiscountCode: vi.fn(),
    joinToCourse: vi.fn(),
  };
});
afterEach(() => {
  leave();
  vi.useRealTimers();
});

describe('the catalogue', () => {
  it('loads the tags, then the first page of the first tag', async () => {
    const controller = make({ service: bootcamp });
    await vi.waitFor(() => expect(controller.coursesStatus.value).toBe(CoursesStatus.success));
    expect(remote.getCourseTags).toHaveBeenCalledWith('cat');
    expect(remote.getCoursesInfo.mock.calls).toEqual([['t1', null]]);
  });

  it('opened without a usable service asks for no tags, and still opens the course named', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    vi.useFakeTimers();
    const controller = make({ courseId: 'c9' });
    vi.runAllTimers();
    expect(controller.service).toBeNull();
    expect(remote.getCourseTags).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('/services/course_details', { arguments: { courseId: 'c9' } });
    remote.getCoursesDetails.mockResolvedValue(details('c9'));
    await controller.getCourseDetails('c9');
    expect(remote.getCoursesDetails).toHaveBeenCalledWith(null, 'c9');
    open.mockRestore();
  });

  it('drops a page of a tag no longer selected', async () => {
    const controller = make({ service: bootcamp });
    await vi.waitFor(() => expect(controller.coursesStatus.value).toBe(CoursesStatus.success));
    const late = deferred<Course[]>();
    remote.getCoursesInfo.mockReturnValueOnce(late.promise).mockResolvedValueOnce([course('t2-a')]);
    controller.selectTag(0);
    controller.selectTag(1);
    await vi.waitFor(() => expect(controller.courses.value.map((c) => c.id)).toEqual(['t2-a']));
    late.resolve([course('t1-late')]);
    await late.promise;
    await Promise.resolve();
    expect(controller.courses.value.map((c) => c.id)).toEqual(['t2-a']);
    expect(controller.coursesStatus.value).toBe(CoursesStatus.success);
  });

  it('asks for one further page at the end, with the count held as offset, and appends it', async () => {
    const controller = make({ service: bootcamp });
    await vi.waitFor(() => expect(controller.coursesStatus.value).toBe(CoursesStatus.success));
    const more = deferred<Course[]>();
    remote.getCoursesInfo.mockReturnValueOnce(more.promise);
    controller.onGridScroll(1000, 1844, 844);
    controller.onGridScroll(1000, 1844, 844);
    controller.onGridScroll(500, 1844, 844);
    expect(remote.getCoursesInfo.mock.calls.slice(1)).toEqual([['t1', 2]]);
    expect(controller.coursesStatus.value).toBe(CoursesStatus.loadingMore);
    more.resolve([course('c')]);
    await vi.waitFor(() => expect(controller.courses.value.map((c) => c.id)).toEqual(['a', 'b', 'c']));
  });
});

describe('a course opened', () => {
  it('another course starts from the empty record, without the last one’s status or code', async () => {
    const controller = await withAcceptedCode();
    expect(controller.acceptedCode).toBe('TAKH50');
    const failing = deferred<CourseDetails | null>();
    remote.getCoursesDetails.mockReturnValueOnce(failing.promise);
    const load = controller.getCourseDetails('c2');
    expect(controller.courseDetails.value.title).toBe('');
    expect([
      controller.statusPay.value,
      controller.discountCodeController.text,
      controller.discountMessage.value,
    ]).toEqual([null, '', '']);
    allowConsoleReports('خطای اطلاعات نامعتبر 400');
    failing.reject(new ApiException('', 400));
    await load;
    expect(controller.courseDetails.value.title).toBe('');
  });

  it('keeps the record of the latest opening when an earlier one answers last', async () => {
    const controller = make({ service: bootcamp });
    const first = deferred<CourseDetails | null>();
    remote.getCoursesDetails.mockReturnValueOnce(first.promise).mockResolvedValueOnce(details('c2'));
    const a = controller.getCourseDetails('c1');
    await controller.getCourseDetails('c2');
    first.resolve(details('c1'));
    await a;
    expect(controller.courseDetails.value.id).toBe('c2');
    expect(controller.isLoadingDetails.value).toBe(false);
  });
});

describe('the discount code', () => {
  it.each([
    ['an accepted code', async () => 'پذیرفته شد', 'پذیرفته شد', '', ['TAKH50'], 'TAKH50'],
    ['a code the server answers 200 without accepting', async () => null, '', '', [], null],
    ['a code refused with 400', async () => Promise.reject(new ApiException('', 400)), '', '', [null], null],
    [
      "a code refused with the server's reason",
      async () => Promise.reject(new ApiException('این کد منقضی شده است', 400)),
      '',
      'این کد منقضی شده است',
      [null],
      null,
    ],
    [
      'a check that never reached the server',
      async () => Promise.reject(new NetworkException('Network Exception')),
      '',
      ServicesTexts.discountUnchecked,
      [null],
      null,
    ],
  ])('%s', async (_, check, message, error, previews, joined) => {
    const controller = make({ service: bootcamp });
    remote.getCoursesDetails.mockResolvedValueOnce(details('c1'));
    await controller.getCourseDetails('c1');
    remote.checkDiscountCode.mockImplementationOnce(check);
    controller.onChangeDiscountCode('TAKH50');
    await controller.onCompletedInviterCode('TAKH50');
    await vi.waitFor(() => expect(controller.isLoadingStatusPay.value).toBe(false));
    expect([controller.discountMessage.value, controller.discountError.value]).toEqual([message, error]);
    expect(remote.getPaymentDetails.mock.calls.map((c) => c[1])).toEqual(previews);
    expect(controller.acceptedCode).toBe(joined);
  });

  it('one deletion clears both messages', async () => {
    const controller = await withAcceptedCode();
    controller.onChangeDiscountCode('TAKH5');
    expect([controller.discountMessage.value, controller.discountError.value, controller.acceptedCode]).toEqual([
      '',
      '',
      null,
    ]);
  });
});

describe('joining a course', () => {
  it.each([
    [
      "refused with the server's reason",
      new ApiException('موجودی کیف پول شما کافی نیست', 400),
      'موجودی کیف پول شما کافی نیست',
    ],
    ['refused without a reason', new ApiException('', 400), ServicesTexts.joinFailed],
    ['never reaching the server', new NetworkException('Network Exception'), ServicesTexts.joinFailed],
  ])('%s says so in Persian and gives the button back', async (_, failure, text) => {
    const controller = make({ service: bootcamp });
    remote.getCoursesDetails.mockResolvedValueOnce(details('c1'));
    await controller.getCourseDetails('c1');
    snacks.length = 0;
    remote.joinToCourse.mockRejectedValueOnce(failure);
    await controller.joinToCourse(null, 400);
    expect(snacks).toEqual([text]);
    expect(controller.isJoining.value).toBe(false);
  });
});

describe('the top-up', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('a payment page closing with %s reloads the preview %i times', async (result, reloads) => {
    const controller = make({ service: bootcamp });
    remote.getCoursesDetails.mockResolvedValueOnce(details('c1'));
    await controller.getCourseDetails('c1');
    controller.statusPay.value = status(200000.7);
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(result);
    await controller.routeToPayModule();
    expect(open).toHaveBeenCalledWith('/payment', { arguments: { amount: 200000, description: 'خرید دوره' } });
    expect(remote.getPaymentDetails).toHaveBeenCalledTimes(reloads);
    open.mockRestore();
  });

  it('opens one payment page for a second tap while it is open, and another once it has closed', async () => {
    const controller = make({ service: bootcamp });
    controller.statusPay.value = status(5000);
    const page = deferred<boolean | undefined>();
    const open = vi.spyOn(navigator, 'toNamed').mockReturnValue(page.promise);
    const first = controller.routeToPayModule();
    controller.onPayButton(390);
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    page.resolve(undefined);
    await first;
    open.mockResolvedValue(undefined);
    controller.onPayButton(390);
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    open.mockRestore();
  });

  it('says so when the payment page’s code cannot be loaded, and opens it at the next tap', async () => {
    let missing = true;
    navigator.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/payment',
        page: () => null,
        binding: () =>
          missing
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve({ dependencies: () => undefined }),
      },
    ]);
    reportUnloadableRoutes();
    void navigator.offAllNamed('/home');
    const controller = make({ service: bootcamp });
    controller.statusPay.value = status(5000);
    said.length = 0;
    await controller.routeToPayModule();
    await vi.waitFor(() => expect(said).toEqual([mainTexts.tabUnavailable]));
    expect(navigator.currentRoute).toBe('/home');
    missing = false;
    const paying = controller.routeToPayModule();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/payment'));
    navigator.back(false);
    await paying;
    navigator.onLoadFailure(undefined);
  });
});
