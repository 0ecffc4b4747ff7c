import { S } from '@/generated/l10n';
import zgf from '@/assets/ai/zgf.svg';
import ecy from '@/assets/ai/ecy.svg';
import wmecy from '@/assets/ai/wmecy.svg';
import xsfg from '@/assets/ai/xsfg.svg';
import wlzy from '@/assets/ai/wlzy.svg';
import xsfg2 from '@/assets/ai/xsfg2.svg';
import gnys from '@/assets/ai/gnys.svg';
import sbpk from '@/assets/ai/sbpk.svg';
import cxszy from '@/assets/ai/cxszy.svg';
import sch from '@/assets/ai/sch.svg';
import yh from '@/assets/ai/yh.svg';
import kth from '@/assets/ai/kth.svg';
import yscx from '@/assets/ai/yscx.svg';
import hjmhf from '@/assets/ai/hjmhf.svg';
import dmf from '@/assets/ai/dmf.svg';

/** One drawing style: its name in the interface language, the word sent to the back-end, its picture. */
export interface AiModel {
  name: string;
  value: string;
  logo: string;
}

type NameKey =
  | 'aiZgf'
  | 'aiEcy'
  | 'aiWmecy'
  | 'aiXsfg'
  | 'aiWlzy'
  | 'aiXsfg2'
  | 'aiGnys'
  | 'aiSbpk'
  | 'aiCxszy'
  | 'aiSch'
  | 'aiYh'
  | 'aiKth'
  | 'aiYscx'
  | 'aiHjmh'
  | 'aiDmf';

const table: [NameKey, string, string][] = [
  ['aiZgf', '中国风', zgf],
  ['aiEcy', '二次元', ecy],
  ['aiWmecy', '唯美二次元', wmecy],
  ['aiXsfg', '写实风格', xsfg],
  ['aiWlzy', '未来主义', wlzy],
  ['aiXsfg2', '像素风格', xsfg2],
  ['aiGnys', '概念艺术', gnys],
  ['aiSbpk', '赛博朋克', sbpk],
  ['aiCxszy', '超现实主义', cxszy],
  ['aiSch', '水彩画', sch],
  ['aiYh', '油画', yh],
  ['aiKth', '卡通画', kth],
  ['aiYscx', '艺术创想', yscx],
  ['aiHjmh', '怀旧漫画风', hjmhf],
  ['aiDmf', '动漫风', dmf],
];

/** The fifteen styles in display order, named in the language of this moment. */
export function aiStyles(): AiModel[] {
  const s = S.current;
  return table.map(([key, value, logo]) => ({ name: s[key], value, logo }));
}

/** The picture sizes, the default first; the chosen text is sent as it is. */
export const AI_SIZES = ['512x512', '640x360', '360x640', '1024x1024', '1280x720', '720x1280', '2048x2048', '2560x1440', '1440x2560'] as const;
