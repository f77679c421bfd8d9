import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { ParcelExpress, ParcelLine, TrackingEvent } from '../../../../shared/logistics.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { formatTime } from '../../time.js'
import { pictureUrl } from '../catalogue/index.js'
import { findOrder } from '../order/index.js'
import {
  findShipment,
  insertEvent,
  latestEventTitles,
  listEvents,
  listOverdueShipmentIds,
  listShipmentsOfUser,
  markCancelled,
  markShipped,
  type ShipmentRow,
} from './logistics.repository.js'
import { LOGISTICS_STATUS, SHIPMENT_SOURCE } from './logistics.types.js'

const PARCEL_NOT_FOUND = '物流信息不存在'

/** A parcel's state in words: cancelled, awaiting dispatch, or the carrier's latest word once shipped. */
function statusName(parcel: ShipmentRow, latestTitle: string | undefined): string {
  if (parcel.cancelled_at) return '已取消'
  if (parcel.logistics_status === LOGISTICS_STATUS.AWAITING_DISPATCH) return '待发货'
  return latestTitle ?? '已发货'
}

/** Which parcels the parcel list shows: those of a received gift, or of a goods order. */
export type ParcelsOf = { giveId: number } | { orderId: number }

/**
 * The parcel list of the caller's received gift or of the caller's own order. Parcels always go
 * to their `user_id` (the recipient, or the buyer), so nobody sees anyone else's.
 */
export async function listParcels(ctx: Pick<ServiceContext, 'db' | 'settings'>, userId: number, of: ParcelsOf): Promise<{ list: ParcelLine[] }> {
  let parcels: ShipmentRow[]
  if ('giveId' in of) {
    parcels = await listShipmentsOfUser(ctx.db, userId, { source: SHIPMENT_SOURCE.GIFT_RECEIPT, sourceId: of.giveId })
  } else {
    const order = await findOrder(ctx.db, of.orderId)
    if (!order || order.user_id !== userId) throw new UserError('订单不存在')
    parcels = await listShipmentsOfUser(ctx.db, userId, { source: SHIPMENT_SOURCE.GOODS_ORDER_LINE, orderId: order.id })
  }
  const latest = await latestEventTitles(ctx.db, parcels.map((p) => p.id))
  return {
    list: parcels.map((parcel) => ({
      goods_order_id: parcel.id,
      goods_img: pictureUrl(ctx.settings, parcel.goods_img),
      goods_name: parcel.goods_name,
      num: parcel.num,
      logistics_status: parcel.logistics_status as ParcelLine['logistics_status'],
      status_name: statusName(parcel, latest.get(parcel.id)),
    })),
  }
}

/** "01-15" and "08:30" of an event, China time. */
function dayAndTime(epochS: number): { day: string; time: string } {
  const [date, time] = formatTime(epochS).split(' ')
  return { day: date.slice(5), time }
}

/** The tracking page of one of the caller's parcels: carrier, waybill and events, newest first. */
export async function parcelDetail(
  ctx: Pick<ServiceContext, 'db' | 'settings'>,
  userId: number,
  parcelId: number,
): Promise<{ express: ParcelExpress; list: TrackingEvent[] }> {
  const parcel = await findShipment(ctx.db, parcelId)
  if (!parcel || parcel.user_id !== userId) throw new UserError(PARCEL_NOT_FOUND)
  const events = await listEvents(ctx.db, parcel.id)
  return {
    express: {
      goods_img: pictureUrl(ctx.settings, parcel.goods_img),
      num: parcel.num,
      status_name: statusName(parcel, events[0]?.title),
      express_name: parcel.express_name ?? '',
      express_number: parcel.express_number ?? '',
    },
    list: events.map((e) => ({ title: e.title, content: e.content, ...dayAndTime(e.created_at) })),
  }
}

export interface Dispatch {
  expressName?: string
  expressNumber?: string
}

/** A waybill number as carriers print them: two letters and 13 digits. */
function newWaybill(): string {
  return `SF${String(crypto.randomInt(0, 10 ** 12)).padStart(12, '0')}${crypto.randomInt(0, 10)}`
}

/**
 * Hands a parcel awaiting dispatch to a carrier, with its first tracking events. The carrier
 * stand-in calls it today, an operations console later. Refused once the parcel shipped or was
 * cancelled for shipping too late: one conditional update decides against the ship-window job.
 */
export async function dispatchShipment(ctx: Pick<ServiceContext, 'db' | 'clock'>, parcelId: number, dispatch: Dispatch = {}) {
  const carrier = { name: dispatch.expressName ?? '顺丰速运', number: dispatch.expressNumber ?? newWaybill() }
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now()
    if (!(await markShipped(trx, parcelId, carrier, now))) {
      const parcel = await findShipment(trx, parcelId)
      if (!parcel) throw new UserError('包裹不存在')
      throw new UserError(parcel.cancelled_at ? '包裹已取消,无法发货' : '包裹已发货,请勿重复发货')
    }
    await insertEvent(trx, { shipment_id: parcelId, title: '已发货', content: `商家已发货,包裹由${carrier.name}承运,运单号${carrier.number}`, created_at: now })
    await insertEvent(trx, { shipment_id: parcelId, title: '已揽收', content: `${carrier.name}快递员已揽收包裹`, created_at: now })
    return { goods_order_id: parcelId, express_name: carrier.name, express_number: carrier.number }
  })
}

/** Records one more event of a shipped parcel, as its carrier reports it ("已签收"). */
export async function addTrackingEvent(ctx: Pick<ServiceContext, 'db' | 'clock'>, parcelId: number, event: { title: string; content: string }): Promise<void> {
  const parcel = await findShipment(ctx.db, parcelId)
  if (!parcel) throw new UserError('包裹不存在')
  if (parcel.logistics_status !== LOGISTICS_STATUS.SHIPPED) throw new UserError('包裹尚未发货')
  await insertEvent(ctx.db, { shipment_id: parcelId, ...event, created_at: ctx.clock.now() })
}

/** Ids of parcels still awaiting dispatch at `createdBy` or earlier, after `afterId`. */
export function listOverdueShipments(db: Executor, createdBy: number, afterId: number, limit: number): Promise<number[]> {
  return listOverdueShipmentIds(db, createdBy, afterId, limit)
}

/**
 * Inside the transaction that refunds it: cancels a parcel that did not ship by the end of its
 * window, or answers undefined when it shipped or was cancelled meanwhile.
 */
export async function cancelOverdueShipment(trx: Transaction<Database>, parcelId: number, createdBy: number, now: number): Promise<ShipmentRow | undefined> {
  const parcel = await markCancelled(trx, parcelId, createdBy, now)
  if (parcel) await insertEvent(trx, { shipment_id: parcelId, title: '已取消', content: '商家超时未发货,订单已取消,款项将原路退回', created_at: now })
  return parcel
}
