import { ALBUM_NOTICE, ALBUM_SETTINGS_QUESTION, CAMERA_NOTICE, CANCEL, FILE_NOTICE, TO_SETTINGS } from '@/constants/texts';
import { defineComponent, h, type Component, type PropType } from 'vue';
import { ActionSheet, Dialog, type ActionSheetAction } from 'vant';
import 'vant/es/action-sheet/style';
import 'vant/es/dialog/style';
import { S } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { dialogLayer, sheetLayer, useCloser } from '@/router/useCloser';
import { registerFile } from '@/platform/files';
import { chooseFiles, isOfKind, openAppSettings, videoInfo } from '@/platform/picker';
import { box, permissionKey, type PickerKind } from '@/utils/box';
import PermissionNotice from '@/widget/PermissionNotice.vue';
import * as colours from '@/styles/colours';

/** Most pictures one album pick of `getImages` keeps. */
export const maxImages = 6;

/** A picked video: its file in the temporary-file registry and its frame size. */
export interface VideoAsset {
  path: string;
  name: string;
  width: number;
  height: number;
  /** Seconds; 0 when the browser could not read it. */
  duration: number;
}

/** A file from the file chooser, kept in the temporary-file registry. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
}

const notices: Record<PickerKind, { title: string; body: string }> = { camera: CAMERA_NOTICE, file: FILE_NOTICE, album: ALBUM_NOTICE };

/** True when the kind's notice was accepted before or is accepted now. */
export async function premissionCheck(kind: PickerKind): Promise<boolean> {
  const key = permissionKey(kind);
  if (box.has(key)) return true;
  const n = notices[kind] ?? notices.album;
  if ((await showPreAlert(n.body, n.title)) !== true) return false;
  box.write(key, '1');
  return true;
}

/** The notice sheet: true for "允许"; "禁止", a tap outside and back all give false. */
export async function showPreAlert(body: string, title: string): Promise<boolean> {
  const r = await navigator.to<boolean>(PermissionNotice, { title, body }, { kind: 'sheet', name: 'permission' });
  return r === true;
}

/**
 * One picture from the camera or the album: its path, "reset" when the user
 * chose Reset, "" when nothing was obtained.
 */
export async function getImage(opts: { showReset?: boolean; title?: string } = {}): Promise<string> {
  const s = S.current;
  const items = [s.photograph, s.album];
  if (opts.showReset) items.push(s.reset);
  const index = await openChoice({ actions: items.map((name) => ({ name })), title: opts.title, cancelText: s.cancel });
  if (index === undefined) return '';
  if (index === 2) return 'reset';
  const kind: PickerKind = index === 0 ? 'camera' : 'album';
  if (!(await premissionCheck(kind))) return '';
  const files = await pickPictures(kind, 1);
  return files.length ? keep(files[0]) : '';
}

/** One photo from the camera or up to six pictures from the album, as paths in selection order. */
export async function getImages(): Promise<string[]> {
  const s = S.current;
  const kinds: PickerKind[] = ['camera', 'album'];
  const index = await openChoice({ actions: [{ name: s.camera }, { name: s.album }], cancelText: s.cancel, plain: true });
  const kind = index === undefined ? undefined : kinds[index];
  if (!kind) return [];
  if (!(await premissionCheck(kind))) return [];
  const files = await pickPictures(kind, kind === 'camera' ? 1 : maxImages);
  return files.map(keep);
}

/** One video from the album, or nothing. `onClosed` runs as soon as the chooser has closed, before the video is read. */
export async function getVideo(opts: { onClosed?: () => void } = {}): Promise<VideoAsset | undefined> {
  if (!(await premissionCheck('album'))) {
    if (await openSettingsDialog()) openAppSettings();
    return undefined;
  }
  const chosen = await chooseFiles({ accept: 'video/*' });
  opts.onClosed?.();
  const file = chosen.find((f) => isOfKind(f, 'video'));
  if (!file) return undefined;
  const info = await videoInfo(file);
  return { path: keep(file), name: file.name, ...info };
}

/** One file of any type, or nothing. */
export async function getFile(): Promise<PickedFile | undefined> {
  if (!(await premissionCheck('file'))) return undefined;
  const [file] = await chooseFiles();
  if (!file) return undefined;
  return { path: keep(file), name: file.name, size: file.size };
}

async function pickPictures(kind: PickerKind, max: number): Promise<File[]> {
  const files = await chooseFiles(kind === 'camera' ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*', multiple: max > 1 });
  // The chooser's "all files" option lets anything through; only pictures count.
  return files.filter((f) => isOfKind(f, 'image')).slice(0, max);
}

function keep(file: File): string {
  return registerFile(file, file.name);
}

/** The kit's action sheet as a navigator sheet; answers the tapped index, nothing on cancel. */
// eslint-disable-next-line vue/one-component-per-file -- small layers private to the pickers
const ChoiceSheet = defineComponent({
  name: 'ChoiceSheet',
  props: {
    actions: { type: Array as PropType<ActionSheetAction[]>, required: true },
    title: { type: String, default: undefined },
    cancelText: { type: String, required: true },
    /** The plain look: black actions and a large centred cancel button. */
    plain: { type: Boolean, default: false },
  },
  setup(props) {
    const close = useCloser();
    return () =>
      h(
        ActionSheet,
        {
          ...sheetLayer(close),
          actions: props.actions,
          title: props.title,
          cancelText: props.cancelText,
          class: 'choice-sheet',
          style: props.plain ? { '--van-action-sheet-item-text-color': colours.black } : undefined,
          onSelect: (_a: ActionSheetAction, index: number) => close(index),
          onCancel: () => close(),
        },
        props.plain ? { cancel: () => h('span', { class: 'choice-cancel', style: { fontSize: '20px', padding: '1px 10px' } }, props.cancelText) } : undefined,
      );
  },
});

/** Asks where a refused album notice leaves the user: true for "前往设置". */
// eslint-disable-next-line vue/one-component-per-file -- small layers private to the pickers
const SettingsDialog = defineComponent({
  name: 'SettingsDialog',
  setup() {
    const close = useCloser();
    return () =>
      h(Dialog, {
        ...dialogLayer(close),
        message: ALBUM_SETTINGS_QUESTION,
        cancelButtonText: CANCEL,
        confirmButtonText: TO_SETTINGS,
        cancelButtonColor: colours.black,
        confirmButtonColor: colours.black,
      });
  },
});

function openChoice(props: { actions: ActionSheetAction[]; title?: string; cancelText: string; plain?: boolean }): Promise<number | undefined> {
  return navigator.to<number>(ChoiceSheet as Component, props, { kind: 'sheet', name: 'choice' });
}

async function openSettingsDialog(): Promise<boolean> {
  return (await navigator.to<boolean>(SettingsDialog as Component, {}, { kind: 'dialog', name: 'settings' })) === true;
}
