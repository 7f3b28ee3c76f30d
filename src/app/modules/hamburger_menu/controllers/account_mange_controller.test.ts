// @vitest-environment node
// Account management over the stand-in server: the summary it follows, the stored choices and late lists.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { AccountLocalDataSourceImpl } from '../../../data/local/account_local_data_source';
import { StudentInfo } from '../../../data/model/student_info';
import { registeredHomeFixture, type HomeFixture } from '../../../data/repository/testing/home_fixture';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { AccountPagesTexts } from '../account_pages_texts';
import { AccountMangeController } from './account_mange_controller';
import { accountPagesStandIn } from './testing/account_pages_fixture';
import { allowConsoleReports } from '../../../../testing/console_reports';

const ui = vi.hoisted(() => ({ snacks: [] as string[] }));
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: async (_ok: boolean, message: string) => void ui.snacks.push(message),
}));

const { server, box, registerAccount } = await accountPagesStandIn('account_pages_auth');

let f: HomeFixture;
const checker = {
  syncing: rx<boolean | null>(false),
  logOut: vi.fn(async () => undefined),
  unsentBeforeLogOut: vi.fn(async () => ({ waiting: 0, refused: 0 })),
};
const page = () => null;
beforeEach(async () => {
  await server.control('POST', 'reset');
  await box.clear();
  f = await registeredHomeFixture(server);
  registerAccount();
  registry.withOwner(undefined, () => {
    registry.put(ConnectionChecker, checker as unknown as ConnectionChecker);
    registry.lazyPut(AccountMangeController, () => new AccountMangeController(), { fenix: true });
  });
  navigator.setRoutes([
    { name: '/home', page },
    { name: '/hamburger-menu', page, children: [{ name: '/account-management', page }] },
    { name: '/auth', page },
  ]);
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/hamburger-menu');
  ui.snacks.length = 0;
});

/** Opens the page and builds its controller as the view does; waits for the educational lists. */
async function openPage(): Promise<AccountMangeController> {
  void navigator.toNamed('/hamburger-menu/account-management');
  await vi.waitFor(() => expect(navigator.currentRoute).toBe('/hamburger-menu/account-management'));
  const c = registry.find(AccountMangeController);
  await vi.waitFor(() => {
    expect(c.homeBase.value).not.toBeNull();
    expect(c.isLoadingEducation.value).toBe(false);
    expect(c.provinceList.length).toBeGreaterThan(0);
  });
  await server.control('DELETE', 'requests');
  return c;
}

const handled = (c: AccountMangeController) => (c as unknown as { handling: Promise<void> }).handling;
const logged = async (path: string, method = 'GET') => (await server.requests(path)).filter((r) => r.method === method);
const ids = (c: AccountMangeController) => [
  c.selectedField.value?.id,
  c.selectedGrade.value?.id,
  c.selectedProvince.value?.id,
  c.selectedCity.value?.id,
];

it('opens on the stored choices, each at the front of its list', async () => {
  const c = await openPage();
  expect(c.firstNameController.text).toBe(server.state.students[0].first_name);
  expect(c.phoneController.text).toMatch(/^[۰-۹]{11}$/);
  expect(ids(c)).toEqual([2, 22, 1, 101]);
  expect([
    c.fieldList.value[0].id,
    c.gradeList.value[0].id,
    c.provinceList.value[0].id,
    c.cityList.value[0].id,
  ]).toEqual([2, 22, 1, 101]);
});

describe('the summary it follows', () => {
  it('keeps unsaved edits and picks when a summary with the same names and phone arrives', async () => {
    const c = await openPage();
    c.firstNameController.text = 'ویرایش‌نشده';
    c.onFieldChanged(c.fieldList.value.find((field) => field.id === 3)!);
    await vi.waitFor(() => expect(c.gradeList.value.map((g) => g.id)).toEqual([30, 31, 32]));
    await server.control('DELETE', 'requests');
    const shown = c.homeBase.value;
    await f.repository().getHomeBase();
    // The refreshed summary has reached the screen and been handled to the end.
    await vi.waitFor(() => expect(c.homeBase.value).not.toBe(shown));
    await handled(c);
    expect(c.firstNameController.text).toBe('ویرایش‌نشده');
    expect(ids(c)).toEqual([3, undefined, 1, 101]);
    expect(await logged('^/api/(students|utils)/')).toEqual([]);
  });

  it('refills and reloads when the names change', async () => {
    const c = await openPage();
    c.firstNameController.text = 'ویرایش‌نشده';
    server.state.students[0].first_name = 'نیلوفر';
    await f.repository().getHomeBase();
    await vi.waitFor(() => expect(c.firstNameController.text).toBe('نیلوفر'));
    await vi.waitFor(async () => expect((await logged('^/api/utils/fields/$')).length).toBe(1));
  });

  it.each([
    ['the student record', '^/api/students/', 'student record not read'],
    ['the list of fields', '^/api/utils/fields/$', 'educational list not loaded'],
    ['the list of provinces', '^/api/utils/provinces/$', 'educational list not loaded'],
  ])('ends the loading when %s fails, and still follows the summary', async (_, path, report) => {
    allowConsoleReports(report);
    await server.control('POST', 'fault', { path, status: 500 });
    void navigator.toNamed('/hamburger-menu/account-management');
    const c = registry.find(AccountMangeController);
    await vi.waitFor(() => expect(c.homeBase.value).not.toBeNull());
    await vi.waitFor(() => expect(c.isLoadingEducation.value).toBe(false));
    await server.control('DELETE', 'fault');
    server.state.students[0].first_name = 'نیلوفر';
    await f.repository().getHomeBase();
    await vi.waitFor(() => expect(c.firstNameController.text).toBe('نیلوفر'));
    await vi.waitFor(() => {
      expect(c.isLoadingEducation.value).toBe(false);
      expect(ids(c)).toEqual([2, 22, 1, 101]);
    });
  });
});

describe('saving the educational information', () => {
  it('asks for every choice when a stored id is not in the list, and sends nothing', async () => {
    // Another success status than 200 makes the screen use the stored record, whose grade the list lacks.
    await server.control('POST', 'fault', { path: '^/api/students/', method: 'GET', status: 204 });
    new AccountLocalDataSourceImpl(box).setStudentInfo(
      new StudentInfo({
        field: 'علوم تجربی',
        fieldId: 2,
        grade: 'یازدهم',
        gradeId: 77,
        province: 'تهران',
        provinceId: 1,
        city: 'تهران',
        cityId: 101,
      }),
    );
    const c = await openPage();
    expect(ids(c)).toEqual([2, undefined, 1, 101]);
    await c.updateEducationalInfo();
    expect(ui.snacks).toEqual([AccountPagesTexts.chooseAll]);
    expect(await logged('^/api/students/', 'PUT')).toEqual([]);
  });

  it('asks for a city after another province is picked', async () => {
    const c = await openPage();
    c.onProvinceChanged(c.provinceList.value.find((p) => p.id === 2)!);
    await vi.waitFor(() => expect(c.cityList.value.map((city) => city.id)).toEqual([201, 202]));
    await c.updateEducationalInfo();
    expect(ui.snacks).toEqual([AccountPagesTexts.chooseAll]);
    expect(await logged('^/api/students/', 'PUT')).toEqual([]);
  });

  it('sends the four ids, stores them and signs the student out', async () => {
    const c = await openPage();
    c.onProvinceChanged(c.provinceList.value.find((p) => p.id === 8)!);
    await vi.waitFor(() => expect(c.cityList.length).toBe(2));
    c.onCityChanged(c.cityList.value[1]);
    await c.updateEducationalInfo();
    const [put] = await logged('^/api/students/', 'PUT');
    expect(put.body).toEqual({ field: 2, grade: 22, province: 8, city: 802 });
    expect(new AccountLocalDataSourceImpl(box).getStudentInfo()).toMatchObject({ cityId: 802, city: 'نیشابور' });
    expect(checker.logOut).toHaveBeenCalled();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/auth'));
  });

  it('with changes still unsent, asks first; a student who stays is back on the menu, signed in', async () => {
    const c = await openPage();
    checker.logOut.mockClear();
    checker.unsentBeforeLogOut.mockResolvedValueOnce({ waiting: 3, refused: 0 });
    const saving = c.updateEducationalInfo();
    await vi.waitFor(() => expect(navigator.stack.some((e) => e.kind === 'sheet')).toBe(true));
    navigator.close(
      navigator.stack.find((e) => e.kind === 'sheet')!,
      false,
    );
    await saving;
    expect(checker.logOut).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/hamburger-menu');
  });
});

it.each([
  [
    'grade',
    (c: AccountMangeController) => c.onFieldChanged(c.fieldList.value.find((x) => x.id === 1)!),
    (c: AccountMangeController) => c.onFieldChanged(c.fieldList.value.find((x) => x.id === 3)!),
    '^/api/utils/grades/$',
    (c: AccountMangeController) => c.gradeList.value.map((x) => x.id),
    [30, 31, 32],
  ],
  [
    'city',
    (c: AccountMangeController) => c.onProvinceChanged(c.provinceList.value.find((x) => x.id === 2)!),
    (c: AccountMangeController) => c.onProvinceChanged(c.provinceList.value.find((x) => x.id === 8)!),
    '^/api/utils/cities/$',
    (c: AccountMangeController) => c.cityList.value.map((x) => x.id),
    [801, 802],
  ],
])('drops a %s list that answers after a later pick', async (_, first, second, path, shown, expected) => {
  const c = await openPage();
  await server.control('POST', 'fault', { path, delayMs: 400, times: 1 });
  first(c);
  second(c);
  await vi.waitFor(() => expect(shown(c)).toEqual(expected));
  // The earlier pick's answer has arrived too, and changed nothing.
  await vi.waitFor(async () => expect((await logged(path)).length).toBe(2));
  await vi.waitFor(() =>
    expect(
      server.state.requests.filter((r) => new RegExp(path).test(r.path)).every((r) => r.status !== undefined),
    ).toBe(true),
  );
  expect(shown(c)).toEqual(expected);
});
