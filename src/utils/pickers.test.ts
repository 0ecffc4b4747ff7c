import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { getFile as fileAt } from '@/platform/files';
import { box } from '@/utils/box';
import { loadLanguage } from '@/generated/l10n';

const picker = vi.hoisted(() => ({
  chooseFiles: vi.fn(),
  videoInfo: vi.fn(),
  openAppSettings: vi.fn(() => false),
}));
vi.mock('@/platform/picker', async (orig) => ({ ...(await orig<typeof import('@/platform/picker')>()), ...picker }));

const { getFile, getImage, getImages, getVideo, premissionCheck, showPreAlert } = await import('./pickers');

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
const mp4 = (name: string) => new File([new Uint8Array([0, 0, 0, 24])], name, { type: 'video/mp4' });

type Layer = 'choice' | 'permission' | 'settings';
let answers: Partial<Record<Layer, unknown[]>>;
let opened: { name: Layer; props: Record<string, unknown> }[];

/** Answers the navigator layers the pickers open, in order, per layer name. */
function scriptLayers(a: Partial<Record<Layer, unknown[]>>) {
  answers = a;
  opened = [];
  vi.spyOn(navigator, 'to').mockImplementation((_c, props = {}, opts = {}) => {
    const name = opts.name as Layer;
    opened.push({ name, props });
    return Promise.resolve(answers[name]?.shift());
  });
}
const layers = () => opened.map((o) => o.name);

beforeEach(() => {
  localStorage.clear();
  box.reload();
  loadLanguage('en');
  picker.chooseFiles.mockReset();
  picker.videoInfo.mockReset();
  picker.openAppSettings.mockClear();
});

describe('premissionCheck', () => {
  it.each([
    ['camera', '相机权限使用说明', '相机权限申请说明：\n便于您使用该功能拍照/录制视频并上传您的照片/图片/视频及用于更换头像'],
    ['album', '相册权限使用说明', '相册权限申请说明：\n便于您使用该功能上传您的照片/图片/视频及用于更换头像'],
    ['file', '存储权限使用说明', '存储权限申请说明：\n便于您使用该功能想用好友发送文件'],
  ] as const)('%s: shows its notice, stores "1" on allow, and never asks again', async (kind, title, body) => {
    scriptLayers({ permission: [true] });
    await expect(premissionCheck(kind)).resolves.toBe(true);
    expect(opened).toEqual([{ name: 'permission', props: { title, body } }]);
    expect(JSON.parse(localStorage.getItem(`wevo:${kind}_permission`)!)).toBe('1');
    await expect(premissionCheck(kind)).resolves.toBe(true);
    expect(opened).toHaveLength(1);
  });

  it.each([false, undefined])('a notice answered %s writes nothing and shows again next time', async (answer) => {
    scriptLayers({ permission: [answer, answer] });
    await expect(premissionCheck('camera')).resolves.toBe(false);
    await expect(premissionCheck('camera')).resolves.toBe(false);
    expect(layers()).toEqual(['permission', 'permission']);
    expect(box.has('camera_permission')).toBe(false);
  });

  it('any stored value counts as consent', async () => {
    box.write('file_permission', 0);
    scriptLayers({});
    await expect(premissionCheck('file')).resolves.toBe(true);
    expect(opened).toEqual([]);
  });
});

describe('getImage', () => {
  it.each([
    { showReset: false, items: ['Photograph', 'Album'] },
    { showReset: true, items: ['Photograph', 'Album', 'Reset'] },
  ])('offers $items', async ({ showReset, items }) => {
    scriptLayers({ choice: [undefined] });
    await expect(getImage({ showReset, title: 'Avatar' })).resolves.toBe('');
    expect(opened[0].props).toMatchObject({ title: 'Avatar', cancelText: 'Cancel', actions: items.map((name) => ({ name })) });
    expect(picker.chooseFiles).not.toHaveBeenCalled();
  });

  it('Reset answers "reset" at once, with no notice accepted ever', async () => {
    scriptLayers({ choice: [2] });
    await expect(getImage({ showReset: true })).resolves.toBe('reset');
    expect(layers()).toEqual(['choice']);
    expect(picker.chooseFiles).not.toHaveBeenCalled();
  });

  it.each([
    { index: 0, kind: 'camera', chooser: { accept: 'image/*', capture: 'environment' } },
    { index: 1, kind: 'album', chooser: { accept: 'image/*', multiple: false } },
  ])('item $index asks the $kind notice, then answers a path to the picked picture', async ({ index, kind, chooser }) => {
    scriptLayers({ choice: [index], permission: [true] });
    const f = png('me.png');
    picker.chooseFiles.mockResolvedValue([f]);
    const path = await getImage();
    expect(layers()).toEqual(['choice', 'permission']);
    expect(box.has(`${kind}_permission`)).toBe(true);
    expect(picker.chooseFiles).toHaveBeenCalledWith(chooser);
    expect(path).toMatch(/\/me\.png$/);
    expect(fileAt(path)).toBe(f);
  });

  it.each([
    { what: 'a refused notice', permission: [false], files: [png('a.png')], chooser: false },
    { what: 'a cancelled chooser', permission: [true], files: [], chooser: true },
    { what: 'a chosen non-picture', permission: [true], files: [mp4('a.mp4')], chooser: true },
  ])('$what answers ""', async ({ permission, files, chooser }) => {
    scriptLayers({ choice: [1], permission });
    picker.chooseFiles.mockResolvedValue(files);
    await expect(getImage()).resolves.toBe('');
    expect(picker.chooseFiles).toHaveBeenCalledTimes(chooser ? 1 : 0);
  });
});

describe('getImages', () => {
  it('the album keeps at most 6 pictures, in selection order, as paths', async () => {
    scriptLayers({ choice: [1], permission: [true] });
    const files = Array.from({ length: 8 }, (_, i) => png(`p${i}.png`));
    picker.chooseFiles.mockResolvedValue(files);
    const paths = await getImages();
    expect(picker.chooseFiles).toHaveBeenCalledWith({ accept: 'image/*', multiple: true });
    expect(paths.map((p) => fileAt(p))).toEqual(files.slice(0, 6));
    expect(opened[0].props).toMatchObject({ actions: [{ name: 'Camera' }, { name: 'Album' }], cancelText: 'Cancel', plain: true });
  });

  it('the camera gives one photo', async () => {
    scriptLayers({ choice: [0], permission: [true] });
    picker.chooseFiles.mockResolvedValue([png('a.png'), png('b.png')]);
    const paths = await getImages();
    expect(picker.chooseFiles).toHaveBeenCalledWith({ accept: 'image/*', capture: 'environment' });
    expect(paths).toHaveLength(1);
  });

  it.each([
    { what: 'no choice', choice: [undefined], permission: [], files: [png('a.png')] },
    { what: 'a refused notice', choice: [1], permission: [false], files: [png('a.png')] },
    { what: 'a cancelled chooser', choice: [1], permission: [true], files: [] },
  ])('$what answers []', async ({ choice, permission, files }) => {
    scriptLayers({ choice, permission });
    picker.chooseFiles.mockResolvedValue(files);
    await expect(getImages()).resolves.toEqual([]);
  });
});

describe('getVideo', () => {
  it('allowing the album once serves getImage, getImages and getVideo', async () => {
    scriptLayers({ choice: [1, 1], permission: [true] });
    picker.chooseFiles.mockImplementation(async (o: { accept?: string }) => [o.accept === 'video/*' ? mp4('v.mp4') : png('a.png')]);
    picker.videoInfo.mockResolvedValue({ width: 720, height: 1280, duration: 3.5 });
    await getImage();
    await getImages();
    const v = await getVideo();
    expect(layers().filter((l) => l === 'permission')).toHaveLength(1);
    expect(v).toMatchObject({ name: 'v.mp4', width: 720, height: 1280, duration: 3.5 });
    expect(fileAt(v!.path).type).toBe('video/mp4');
  });

  it.each([
    { button: '前往设置', answer: true, settings: 1 },
    { button: '取消', answer: false, settings: 0 },
    { button: 'a tap outside', answer: undefined, settings: 0 },
  ])('after a refused notice, $button answers nothing and opens no picker', async ({ answer, settings }) => {
    scriptLayers({ permission: [false], settings: [answer] });
    await expect(getVideo()).resolves.toBeUndefined();
    expect(layers()).toEqual(['permission', 'settings']);
    expect(picker.openAppSettings).toHaveBeenCalledTimes(settings);
    expect(picker.chooseFiles).not.toHaveBeenCalled();
  });

  it('a cancelled chooser answers nothing', async () => {
    box.write('album_permission', '1');
    scriptLayers({});
    picker.chooseFiles.mockResolvedValue([]);
    await expect(getVideo()).resolves.toBeUndefined();
    expect(picker.chooseFiles).toHaveBeenCalledWith({ accept: 'video/*' });
  });
});

describe('getFile', () => {
  it('answers the chosen file with its name, size and path', async () => {
    scriptLayers({ permission: [true] });
    const f = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    picker.chooseFiles.mockResolvedValue([f]);
    const r = await getFile();
    expect(picker.chooseFiles).toHaveBeenCalledWith();
    expect(r).toMatchObject({ name: 'notes.txt', size: 5 });
    expect(fileAt(r!.path)).toBe(f);
  });

  it.each([
    { what: 'a refused notice', permission: [false], files: [] },
    { what: 'a cancelled chooser', permission: [true], files: [] },
  ])('$what answers nothing and shows no dialog', async ({ permission, files }) => {
    scriptLayers({ permission });
    picker.chooseFiles.mockResolvedValue(files);
    await expect(getFile()).resolves.toBeUndefined();
    expect(layers()).toEqual(['permission']);
  });
});

describe('the layers on the navigator', () => {
  const Home = defineComponent({ render: () => h('div', 'home') });
  let wrapper: ReturnType<typeof mount>;

  beforeEach(async () => {
    wrapper = await mountOutlet([{ name: '/', page: Home, guarded: false }]);
  });
  afterEach(() => {
    unmountOutlet(wrapper);
  });

  it.each([
    ['.allow', true],
    ['.refuse', false],
    ['[data-testid="notice-outside"]', false],
  ])('the notice sheet closes with %s → %s', async (selector, result) => {
    const answer = showPreAlert('body\nline', 'Title');
    await flushPromises();
    const sheet = wrapper.find('.notice-sheet');
    expect(sheet.find('.notice-title').text()).toBe('Title');
    expect(sheet.find('.refuse').text()).toBe('禁止');
    expect(sheet.find('.allow').text()).toBe('允许');
    await wrapper.find(selector).trigger('click');
    await expect(answer).resolves.toBe(result);
    expect(navigator.stack).toHaveLength(1);
  });

  it('the browser back while the notice is open counts as a refusal', async () => {
    const answer = showPreAlert('b', 't');
    await flushPromises();
    navigator.back();
    await expect(answer).resolves.toBe(false);
  });

  it('the picture sheet lists its items and answers the tapped one', async () => {
    picker.chooseFiles.mockResolvedValue([]);
    const answer = getImage();
    await flushPromises();
    const items = wrapper.findAll('.van-action-sheet__item');
    expect(items.map((i) => i.text())).toEqual(['Photograph', 'Album']);
    expect(wrapper.find('.van-action-sheet__cancel').text()).toBe('Cancel');
    await items[1].trigger('click');
    await flushPromises();
    // The album's notice follows the choice.
    expect(wrapper.find('.notice-title').text()).toBe('相册权限使用说明');
    await wrapper.find('.refuse').trigger('click');
    await expect(answer).resolves.toBe('');
    expect(navigator.stack).toHaveLength(1);
  });

  it('cancelling the pictures sheet closes it with an empty list', async () => {
    const answer = getImages();
    await flushPromises();
    expect(wrapper.findAll('.van-action-sheet__item').map((i) => i.text())).toEqual(['Camera', 'Album']);
    await wrapper.find('.van-action-sheet__cancel').trigger('click');
    await expect(answer).resolves.toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('the settings dialog shows its texts and closes on either button', async () => {
    const answer = getVideo();
    await flushPromises();
    await wrapper.find('.refuse').trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-dialog__message').text()).toBe('没有访问相册权限，是否前往设置');
    const buttons = wrapper.findAll('.van-dialog__footer button');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '前往设置']);
    await buttons[1].trigger('click');
    await expect(answer).resolves.toBeUndefined();
    expect(picker.openAppSettings).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });
});
