import type { PushAppInfo } from '@/settings';

/**
 * The maker a push bridge reports for a device brand. Xiaomi also ships as
 * "mi" and "blackshark", vivo as "iqoo"; a brand we do not know (a browser
 * has none) is "other" and goes through FCM.
 */
export function makerOfBrand(brand: string | undefined | null): string {
  const b = (brand ?? '').trim().toLowerCase();
  switch (b) {
    case 'xiaomi':
    case 'mi':
    case 'blackshark':
      return 'xiaomi';
    case 'vivo':
    case 'iqoo':
      return 'vivo';
    case 'oppo':
    case 'oneplus':
    case 'realme':
    case 'huawei':
    case 'honor':
    case 'meizu':
      return b;
    default:
      return 'other';
  }
}

/**
 * The certificate id under which the chat service's offline push takes this
 * maker's tokens. Honor phones use the id of the system they run
 * (`honorSystem`, itself a maker), else FCM's.
 */
export function certificateIdFor(maker: string, info: PushAppInfo, honorSystem?: string): number {
  switch (maker) {
    case 'oppo':
    case 'oneplus':
    case 'realme':
      return info.oppoBusinessId;
    case 'xiaomi':
      return info.xiaomiBusinessId;
    case 'huawei':
      return info.huaweiBusinessId;
    case 'vivo':
      return info.vivoBusinessId;
    case 'meizu':
      return info.meizuBusinessId;
    case 'honor': {
      const sys = honorSystem ? makerOfBrand(honorSystem) : 'other';
      return sys === 'honor' || sys === 'other' || sys === 'oneplus' || sys === 'realme' ? info.fcmBusinessId : certificateIdFor(sys, info);
    }
    default:
      return info.fcmBusinessId;
  }
}
