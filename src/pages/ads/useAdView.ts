import { computed, onBeforeUnmount, ref } from 'vue';
import { closeToast, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import { adsEnd, adsStart } from '@/api/ads';
import { NETWORK_TEXT, errorText, moneyGuard, ReplyError } from '@/api/feedback';
import { CANCEL, CONFIRM } from '@/constants/texts';
import { AD_COUNTDOWN, AD_LEAVE_QUESTION, AD_VIEW_DONE, RETRY } from './texts';
import { useBaseController } from '@/controller/BaseController';
import type { AdsModel } from '@/model/AdsModel';
import { navigator } from '@/router/navigator';
import { useNavEntry, useParams } from '@/router/useRoute';
import { adNotice } from './adShow';
import { startCountdown, type Countdown } from './countdown';

/**
 * One view of an ad: its start, the countdown, the report with its notice,
 * and leaving by the close icon or back (which asks while counting).
 */
export function useAdView() {
  const entry = useNavEntry();
  const base = useBaseController();
  const id = useParams().id ?? '';
  const ad = ref<AdsModel>();
  const logId = ref('');
  const remaining = ref(0);
  const counting = ref(false);
  const finished = ref(false);
  /** The content could not be prepared: the close icon closes at once. */
  const broken = ref(false);
  let countdown: Countdown | undefined;
  let alive = true;
  /** One report per view; a retry reuses the same log id. */
  const guard = moneyGuard();

  const label = computed(() => {
    if (logId.value === '') return '';
    return finished.value ? AD_VIEW_DONE : AD_COUNTDOWN(remaining.value);
  });

  // Back asks as the close icon does.
  entry.blockBack = true;
  entry.onBack = () => void toExit();

  onBeforeUnmount(() => {
    alive = false;
    countdown?.stop();
    entry.onBack = undefined;
    // The balance the reward changed.
    if (finished.value) void base.refreshData2().catch(() => undefined);
  });

  const isOpen = () => alive && navigator.stack.includes(entry);

  function close(result: boolean): void {
    if (!isOpen()) return;
    navigator.until((e) => e === entry);
    navigator.back(result);
  }

  async function init(): Promise<void> {
    if (id === '') return;
    try {
      const started = await adsStart(id);
      if (!alive) return;
      ad.value = started.ad;
      remaining.value = Math.max(0, started.ad.time ?? 0);
      logId.value = started.logId;
    } catch (e) {
      console.warn('The ad could not be started', e);
      if (!isOpen()) return;
      await adNotice({ title: e instanceof ReplyError ? e.msg : errorText(e), confirmText: CONFIRM });
      close(false);
    }
  }

  /** Starts counting once the content shows; nothing without a log id or once finished. */
  function startCounting(): void {
    if (logId.value === '' || counting.value || finished.value || countdown) return;
    counting.value = true;
    countdown = startCountdown({
      seconds: remaining.value,
      onTick: (n) => (remaining.value = n),
      onEnd: () => void toEnd(),
      isOpen,
    });
  }

  async function toEnd(): Promise<void> {
    showLoadingToast({ forbidClick: true, duration: 0 });
    const out = await guard.run(() => adsEnd(logId.value));
    if (out.kind === 'busy') return;
    if (out.kind === 'done') {
      closeToast();
      counting.value = false;
      finished.value = true;
      if (!isOpen()) return;
      const reply = out.value;
      await adNotice({ title: reply.msg, ok: reply.error === 0, confirmText: CONFIRM });
      close(true);
      return;
    }
    if (out.kind === 'failed') closeToast();
    // Not reported: the reward waits for a retry of the same view.
    if (!isOpen()) return;
    const answer = await adNotice({ title: out.kind === 'failed' ? errorText(out.error) : NETWORK_TEXT, confirmText: RETRY, cancelText: CANCEL });
    if (answer === 'confirm' && isOpen()) void toEnd();
  }

  async function toExit(): Promise<void> {
    if (broken.value) {
      close(false);
      return;
    }
    if (counting.value) {
      const answer = await adNotice({ title: AD_LEAVE_QUESTION, confirmText: CONFIRM, cancelText: CANCEL });
      if (answer === 'confirm') close(finished.value);
      return;
    }
    close(finished.value);
  }

  void init();

  return { ad, logId, remaining, counting, finished, broken, label, startCounting, toExit };
}
