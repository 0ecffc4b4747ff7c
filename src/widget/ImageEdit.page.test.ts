import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { getFile, registerFile } from '@/platform/files';
import { loadLanguage } from '@/generated/l10n';

const cropper = vi.hoisted(() => ({
  options: [] as Record<string, unknown>[],
  data: { x: 10, y: 20, width: 180, height: 100, rotate: 0, scaleX: 1, scaleY: 1 },
  destroyed: 0,
}));
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: HTMLImageElement, opts: Record<string, unknown>) {
      cropper.options.push(opts);
    }
    getData() {
      return cropper.data;
    }
    destroy() {
      cropper.destroyed++;
    }
  },
}));
vi.mock('cropperjs/dist/cropper.css', () => ({}));
const encode = vi.hoisted(() => ({ cropAndCompress: vi.fn() }));
vi.mock('./cropImage', async (orig) => ({ ...(await orig<typeof import('./cropImage')>()), ...encode }));

const { default: ImageEdit } = await import('./ImageEdit.vue');

const Home = defineComponent({ render: () => h('div', 'home') });
let wrapper: ReturnType<typeof mount>;

/** Opens the page and waits until it is shown; `result` settles when it closes. */
async function openEdit(path: string, aspectRatio = 1.8, quality = 80) {
  const result = navigator.to<string>(ImageEdit, { path, aspectRatio, quality }, { kind: 'page', name: 'ImageEdit' });
  await flushPromises();
  await nextTick();
  return { result };
}
const confirm = () => wrapper.find('[data-testid="crop-confirm"]').trigger('click');

beforeEach(async () => {
  loadLanguage('en');
  cropper.options = [];
  cropper.destroyed = 0;
  encode.cropAndCompress.mockReset();
  wrapper = await mountOutlet([{ name: '/', page: Home, guarded: false }]);
});
afterEach(() => {
  unmountOutlet(wrapper);
});

describe('ImageEdit', () => {
  it('shows the title and locks the crop to the asked ratio', async () => {
    await openEdit(registerFile(new Blob(['x'], { type: 'image/png' }), 'a.png'), 1.8);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Cropping');
    expect(cropper.options[0]).toMatchObject({ aspectRatio: 1.8, minCropBoxWidth: 0, minCropBoxHeight: 0 });
    expect(wrapper.findAll('.image-edit-bar .van-button').map((b) => b.text())).toEqual(['Cancel', 'Confirm']);
  });

  it('Confirm closes with a new path holding the compressed picture of the chosen rectangle', async () => {
    const src = new Blob(['x'], { type: 'image/png' });
    const out = new Blob(['jpeg'], { type: 'image/jpeg' });
    encode.cropAndCompress.mockResolvedValue(out);
    const { result: result } = await openEdit(registerFile(src, 'a.png'), 1.8, 80);
    await confirm();
    const path = await result;
    expect(encode.cropAndCompress).toHaveBeenCalledWith(src, { x: 10, y: 20, width: 180, height: 100 }, 80);
    expect(getFile(path!)).toBe(out);
    expect(navigator.stack).toHaveLength(1);
    expect(cropper.destroyed).toBe(1);
  });

  it('a second tap while saving does not close a second page', async () => {
    let finish!: (b: Blob) => void;
    encode.cropAndCompress.mockReturnValue(new Promise<Blob>((r) => (finish = r)));
    const { result: result } = await openEdit(registerFile(new Blob(['x']), 'a.png'));
    await confirm();
    await confirm();
    finish(new Blob(['j']));
    await result;
    await flushPromises();
    expect(encode.cropAndCompress).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });

  it('a failed save keeps the page open, and Confirm may be tried again', async () => {
    encode.cropAndCompress.mockRejectedValueOnce(new Error('decode')).mockResolvedValueOnce(new Blob(['j']));
    const { result: result } = await openEdit(registerFile(new Blob(['x']), 'a.png'));
    await confirm();
    await flushPromises();
    expect(navigator.stack).toHaveLength(2);
    await confirm();
    await expect(result).resolves.toMatch(/\/image_\d+_\d+\.png$/);
  });

  it('a later crop does not replace an earlier one', async () => {
    const first = new Blob(['first']);
    const second = new Blob(['second']);
    encode.cropAndCompress.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const src = registerFile(new Blob(['x']), 'a.png');
    const { result: r1 } = await openEdit(src);
    await confirm();
    const p1 = (await r1)!;
    const { result: r2 } = await openEdit(src);
    await confirm();
    const p2 = (await r2)!;
    expect(p2).not.toBe(p1);
    expect(getFile(p1)).toBe(first);
    expect(getFile(p2)).toBe(second);
  });

  it.each(['cancel', 'back'])('%s closes with no path', async (how) => {
    const { result: result } = await openEdit(registerFile(new Blob(['x']), 'a.png'));
    if (how === 'cancel') await wrapper.find('[data-testid="crop-cancel"]').trigger('click');
    else await wrapper.find('.van-nav-bar__left').trigger('click');
    await expect(result).resolves.toBeUndefined();
    expect(encode.cropAndCompress).not.toHaveBeenCalled();
  });

  it('a path with no file shows nothing to crop and Confirm does nothing', async () => {
    await openEdit('/tmp/none/gone.png');
    expect(wrapper.find('.image-edit-img').exists()).toBe(false);
    await confirm();
    await flushPromises();
    expect(navigator.stack).toHaveLength(2);
    expect(encode.cropAndCompress).not.toHaveBeenCalled();
  });
});
