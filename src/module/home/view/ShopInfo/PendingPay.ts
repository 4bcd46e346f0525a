import { clock } from '../../../../platform/engine/index';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { PAY_WAIT_MS } from '../../../channel/PayMgr';

/**
 * The one real-money purchase under way. A store payment reports its result later (the lobby's
 * payment messages) or never (a payment the player abandons in the channel); until the result
 * or the channel's wait has run out, no second purchase starts, so no tap is charged twice and
 * a one-time product is not bought again while its first purchase is pending.
 */
export class PendingPay {
  private static pending: { kind: 1 | 2; id: number } | null = null;

  /** A purchase of this kind (1 a `recharge` row, 2 a gift pack) and row starts; false while another is pending. */
  static start(kind: 1 | 2, id: number): boolean {
    if (PendingPay.pending) return false;
    PendingPay.pending = { kind, id };
    NotifyManager.registerNotify(NotifyConst.SHOP_PAY, PendingPay.end, PendingPay);
    NotifyManager.registerNotify(NotifyConst.SHOP_PAY_GIFT, PendingPay.end, PendingPay);
    clock.once(PAY_WAIT_MS, PendingPay, PendingPay.end);
    return true;
  }

  /** Whether a purchase is pending (of that kind and row, when given). */
  static isPending(kind?: 1 | 2, id?: number): boolean {
    const p = PendingPay.pending;
    if (!p) return false;
    return (kind === undefined || p.kind === kind) && (id === undefined || p.id === id);
  }

  /** The payment's result came, or its wait ran out: purchases are taken again. */
  static end(): void {
    PendingPay.pending = null;
    clock.clear(PendingPay, PendingPay.end);
    NotifyManager.removeThisObjectNofity(PendingPay);
  }
}
