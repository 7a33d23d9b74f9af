/*
 * Mounts the real form page with its real logic over a fake network, dialog, plate keyboard and
 * toast. A case first sets the replies with serve, then calls open, because opening the form
 * already sends its requests. From there it drives the logic or clicks the page, and checks the
 * buttons, the request bodies and the toasts. The fakes are shared by the cases, so they are reset
 * before each one, and the scopes opened are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { LOGIC_SCOPE, LogicScope } from '@/common/logic/registry';
import type { NavEntry } from '@/common/route/Nav';
import type { NetAction } from '@/net/index/NetAction';
import { NetError } from '@/net/index/NetError';
import { Net, replyWith, sentRequests } from '@/net/index/testing/netFake';

// The logic's Net becomes the same fake module imported above, so replies set on Net.post here are
// the ones the form receives.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * vi.mock calls are lifted to the top of the file, so whatever their factories use is created with
 * vi.hoisted to exist by the time they run.
 */
const dialog = vi.hoisted(() => ({
  alert: vi.fn<(content: string) => Promise<boolean | undefined>>(),
  bottomSheet: vi.fn<(items: string[]) => Promise<number | undefined>>(),
  pickers: vi.fn<(columns: string[][]) => Promise<number[] | undefined>>(),
}));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: dialog }));
const keyboard = vi.hoisted(() => ({ show: vi.fn<(plate?: string) => Promise<string | undefined>>() }));
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({ PlateNumberKeyboard: keyboard }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/base_widgets/toast', () => ({ showToast: (m: string) => toasts.push(m) }));

/**
 * Imported dynamically, after the mocks are registered, so the page and the logic are built on the
 * fakes.
 */
const { default: EditCarPage } = await import('./EditCarPage.vue');
const { EditCarLogic, purchaseDateColumns, purchaseDateText } = await import('./EditCarLogic');

/**
 * The switches are 0 and 1 in the server's record, although the form's handlers take booleans.
 */
const SAVED = {
  id: '5001',
  brandName: '吉行汽车',
  vehiclePlateNumber: '粤BD12345',
  vehicleBrandId: '7',
  vehicleSeriesId: '701',
  vehicleModelId: '27',
  vehicleType: '1',
  vehicleTypeAttach: '私家车',
  vehicleMilage: '35620',
  vehicleUseCharacter: 0,
  vehiclePurchaseDate: '2022-03-18',
  isDefault: 1,
};
const TYPES = { records: [{ key: '1', value: '私家车' }] };

type Reply = (action: NetAction<unknown>) => Promise<unknown>;

/** Answers the detail with `detail`, the type list with one type, the rest with nothing. */
function serve(detail: Reply) {
  Net.post.mockImplementation((action) => {
    if (action.path.endsWith('/vechile/detail')) return detail(action);
    if (action.path.endsWith('/type/list')) return replyWith(TYPES)(action);
    // With isUpdateReport 0 a change ends after its first question, with no recalculation request.
    if (action.path.endsWith('/vechile/update'))
      return replyWith({ isUpdateReport: 0, newVehicleId: '5001' })(action);
    // An add, delete or recalculation resolves with undefined, which the logic takes as success;
    // only a rejection stops it.
    return Promise.resolve(undefined);
  });
}

let scopes: LogicScope[] = [];

/**
 * The query stands in for the route's parameters. The logic is read from the scope given to the
 * page, so a case drives the instance on screen. The flush settles the replies that can arrive; a
 * pending detail leaves the form loading.
 */
async function open(query: Record<string, string>) {
  const entry = { id: 1, kind: 'page', name: '/car/edit', route: '', query } as NavEntry;
  const scope = new LogicScope(entry);
  scopes.push(scope);
  const w = mount(EditCarPage, { global: { provide: { [LOGIC_SCOPE as symbol]: scope } } });
  await flushPromises();
  return { w, logic: scope.get(EditCarLogic)! };
}

/** The buttons shown, each with whether it can be pressed. */
function buttons(w: Awaited<ReturnType<typeof open>>['w']): [string, boolean][] {
  return w
    .findAll('.edit-car__buttons button')
    .map((b) => [b.text(), !(b.element as HTMLButtonElement).disabled]);
}

/**
 * Fills brand, series, model, plate, type, mileage and date. The model "13" is passed before the
 * series "401". Plate and type are written straight to the reactive detail, bypassing keyboard and
 * sheet. Mileage "0" counts as filled, since it is non-empty text.
 */
function fill(logic: InstanceType<typeof EditCarLogic>) {
  logic.onBrandResult('4', '长风汽车', '13', '401');
  logic.detail.vehiclePlateNumber = '粤C66666';
  logic.detail.vehicleType = '2';
  logic.onMileageInput('0');
  logic.detail.vehiclePurchaseDate = '2024-05';
}

beforeEach(() => {
  Net.post.mockReset();
  dialog.alert.mockReset();
  keyboard.show.mockReset().mockResolvedValue('粤B12345');
  // Emptied in place, because the toast mock pushes into this same array.
  toasts.length = 0;
});
afterEach(() => {
  for (const s of scopes) s.close();
  scopes = [];
});

describe('purchase-month picker', () => {
  // Both ends count: 2026 back to 1990 gives 2026 - 1990 + 1 = 37 years, and 1990 alone gives 1.
  // Date months start at 0, so the rows are a 1 January and a 31 December.
  it.each([
    [new Date(2026, 0, 1), 37, '2026'],
    [new Date(1990, 11, 31), 1, '1990'],
  ])('offers the years from %s back to 1990, newest first', (now, count, first) => {
    const [years, months] = purchaseDateColumns(now);
    expect([years.length, years[0], years.at(-1)]).toEqual([count, first, '1990']);
    expect(months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
  });

  // The picks are wheel positions, not values: row 36 is 2026 - 36 = 1990, and row 11 is month
  // "12".
  it.each([
    [[0, 2], '2026-03'],
    [[36, 11], '1990-12'],
  ])('turns the wheels %j into %s', (picked, text) => {
    expect(purchaseDateText(purchaseDateColumns(new Date(2026, 6, 1)), picked)).toBe(text);
  });
});

/**
 * A request that stays pending, which holds an edit in its loading state.
 */
const never = () => new Promise<never>(() => {});

describe('the vehicle form', () => {
  // Each row gives the query, the detail reply, the title and the buttons with whether they can be
  // pressed. Deleting needs only a saved id, so "删除" stays enabled where missing fields disable
  // "修改". Until the detail arrives the record has no id, hence the disabled "确认" in the last row.
  it.each([
    ['new', {}, never, '添加爱车', [['确认', false]]],
    [
      'edit',
      { id: '5001' },
      replyWith(SAVED),
      '编辑爱车信息',
      [
        ['删除', true],
        ['修改', true],
      ],
    ],
    [
      'edit, canEdit false',
      { id: '5004' },
      replyWith({ ...SAVED, id: '5004', vehicleModelId: null, vehiclePurchaseDate: null }),
      '编辑爱车信息',
      [
        ['删除', true],
        ['修改', false],
      ],
    ],
    ['detail failed', { id: '5001' }, () => Promise.reject(new NetError('车辆不存在')), '编辑爱车信息', []],
    // A reply without the vehicle's id would make the edit an add.
    ['detail without an id', { id: '5001' }, replyWith(null), '编辑爱车信息', []],
    ['detail late', { id: '5001' }, never, '编辑爱车信息', [['确认', false]]],
  ] as const)('%s', async (name, query, detail, title, shown) => {
    serve(detail);
    const { w, logic } = await open(query);
    expect(w.find('.van-nav-bar__title').text()).toBe(title);
    expect(buttons(w)).toEqual(shown);
    expect(sentRequests().some((r) => r.path.endsWith('/vechile/detail'))).toBe('id' in query);
    if (shown.length === 0) expect(w.find('[data-state="error"]').exists()).toBe(true);
    // A form waiting for its vehicle, or without it, takes no typing.
    logic.onMileageInput('1');
    expect(logic.detail.vehicleMilage === '1').toBe(
      !['detail late', 'detail failed', 'detail without an id'].includes(name),
    );
    w.unmount();
  });

  it('enables "确认" once the seven fields are filled, and not by the switches', async () => {
    serve(never);
    // An empty id counts as a new vehicle; were the detail requested, the never-answered reply
    // would keep the form disabled.
    const { w, logic } = await open({ id: '' });
    logic.onSwitchDefault(true);
    logic.onSwitchUseCharacter(true);
    await flushPromises();
    expect(buttons(w)).toEqual([['确认', false]]);
    fill(logic);
    await flushPromises();
    expect(buttons(w)).toEqual([['确认', true]]);
    logic.onMileageInput('');
    await flushPromises();
    expect(buttons(w)).toEqual([['确认', false]]);
  });

  it('stays disabled until a late detail arrives, then shows the saved vehicle', async () => {
    let arrive!: () => void;
    // arrive is assigned only when the detail request is sent, so it can be called only after
    // open.
    serve((action) => new Promise((r) => (arrive = () => r(replyWith(SAVED)(action)))));
    const { w, logic } = await open({ id: '5001' });
    await w.get('[data-testid="edit-car-plate"]').trigger('click');
    logic.onBrandResult('2', '北辰汽车', '7', '201');
    logic.onMileageInput('1');
    expect(keyboard.show).not.toHaveBeenCalled();
    expect(w.get('[data-testid="edit-car-mileage"]').attributes('disabled')).toBeDefined();
    arrive();
    await flushPromises();
    // The brand offered while loading was dropped, so the server's name stands.
    expect(logic.detail.brandName).toBe('吉行汽车');
    expect((w.get('[data-testid="edit-car-mileage"]').element as HTMLInputElement).value).toBe('35620');
    expect(w.get('[data-testid="edit-car-type"]').text()).toContain('私家车');
    // Saved: the plate is not entered again.
    await w.get('[data-testid="edit-car-plate"]').trigger('click');
    // The form is editable by now; it is the saved id that keeps the keyboard closed.
    expect(keyboard.show).not.toHaveBeenCalled();
    expect(buttons(w)).toEqual([
      ['删除', true],
      ['修改', true],
    ]);
  });
});

describe('saving', () => {
  it('sends a new vehicle once, however often "确认" is tapped, then closes', async () => {
    serve(never);
    const { logic } = await open({});
    fill(logic);
    let answer!: (v: boolean) => void;
    // The question stays open until answer is called, so the second tap finds busy set and returns
    // at once.
    dialog.alert.mockReturnValue(new Promise((r) => (answer = r)));
    const leave = vi.spyOn(logic, 'leave');
    const taps = [logic.onSure(), logic.onSure()];
    answer(true);
    // The third tap runs before the answered question resumes, as no await lies between, so busy
    // still blocks it.
    await Promise.all([...taps, logic.onSure().catch(() => undefined)]);
    const adds = sentRequests().filter((r) => r.path.endsWith('/vechile/add'));
    // A new vehicle goes out with id null and untouched switches as 0; the brand name set by fill
    // is not sent.
    expect(adds.map((r) => JSON.parse(r.body))).toEqual([
      {
        id: null,
        vehiclePlateNumber: '粤C66666',
        vehicleBrandId: '4',
        vehicleSeriesId: '401',
        vehicleModelId: '13',
        vehicleType: '2',
        vehiclePurchaseDate: '2024-05',
        vehicleMilage: '0',
        vehicleUseCharacter: 0,
        isDefault: 0,
      },
    ]);
    expect(toasts).toEqual(['爱车添加成功']);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // The logic goes on only when the answer is exactly true, so false and undefined both stop it.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('sends nothing when the question is %s', async (_, answer) => {
    serve(replyWith(SAVED));
    const { logic } = await open({ id: '5001' });
    dialog.alert.mockResolvedValue(answer);
    await logic.onSure();
    await logic.onModify();
    await logic.onRemove();
    // Only the two requests made on opening are there: the detail, then the type list.
    expect(sentRequests().map((r) => r.path.split('/').pop())).toEqual(['detail', 'list']);
  });

  it('keeps the form open under the new id when the recalculation is refused; the next "修改" sends it', async () => {
    serve(replyWith(SAVED));
    const { logic } = await open({ id: '5001' });
    const update = vi.fn(replyWith({ isUpdateReport: 1, newVehicleId: '6001', msg: '是否重新计算？' }));
    // The replies set by serve are kept for every path but the update.
    const base = Net.post.getMockImplementation()!;
    Net.post.mockImplementation((a, o) => (a.path.endsWith('/update') ? update(a) : base(a, o)));
    // The first answer confirms the change, the second refuses the recalculation.
    dialog.alert.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const leave = vi.spyOn(logic, 'leave');
    await logic.onModify();
    expect(dialog.alert.mock.calls.map((c) => c[0])).toEqual(['确定修改爱车吗?', '是否重新计算？']);
    // The new id is stored before the second question, so refusing it leaves "6001" in the form,
    // with no toast and no closing.
    expect([toasts, leave.mock.calls.length, logic.detail.id]).toEqual([[], 0, '6001']);

    dialog.alert.mockResolvedValue(true);
    await logic.onModify();
    const sent = sentRequests().filter((r) => /update|recalculate/.test(r.path));
    // The first update carries "5001"; the repeat carries the stored "6001", and so does the
    // recalculation now agreed to.
    expect(sent.map((r) => [r.path.split('/').pop(), JSON.parse(r.body).id])).toEqual([
      ['update', '5001'],
      ['update', '6001'],
      ['recalculate', '6001'],
    ]);
    expect(toasts).toEqual(['爱车修改成功']);
  });

  it('stays open with what it holds when the update is refused', async () => {
    serve(replyWith(SAVED));
    const { logic } = await open({ id: '5001' });
    const base = Net.post.getMockImplementation()!;
    Net.post.mockImplementation((a, o) =>
      a.path.endsWith('/update') ? Promise.reject(new NetError('请选择车辆类型')) : base(a, o),
    );
    dialog.alert.mockResolvedValue(true);
    const leave = vi.spyOn(logic, 'leave');
    await logic.onModify();
    // The rejection skips the id change, toast and closing, and busy is released so another
    // attempt can run.
    expect([toasts, leave.mock.calls.length, logic.detail.id, logic.busy]).toEqual([[], 0, '5001', false]);
  });
});
