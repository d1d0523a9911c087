/*
 * Turns a won prize into a shipped one, in steps that each check the prize's status first. A
 * collect request checks address, product and spec and leaves a freight order in the shared box
 * state. Settling that order, at once for a zero fee or through the payable registration once
 * payment is reported, copies its choices onto the prize. The ship control then adds the tracking
 * data, and the user's confirmation moves the prize on to appraisal.
 */
import { defineRoutes, fail, intField, textField, type Fields } from '../../registry.ts'
import type { StandInState } from '../../state.ts'
import { registerPayable } from '../../lib/payable.ts'
import { consigneeOf, findAddress } from '../../lib/addresses.ts'
import { findProduct, type ShopProduct } from '../product.ts'
import { nowSec, type BoxState, type FreightOrder, type WonPrize } from './model.ts'
import { serialNo } from './records.ts'
import { awaitingPickup, boxState, myPrize, voidUnpaidFreight } from './state.ts'
import { deliveryFee } from './cabinet.ts'

// Pickup: a freight order per request (address, spec and an exchange product applied once it
// is paid, or at once when the freight is waived), shipping and the receipt.

function settleFreight(s: BoxState, freight: FreightOrder): void {
  const won = s.prizes.get(freight.prizeId)
  // The freight order counts as paid even when the prize no longer waits for pickup; in that case
  // the prize itself stays untouched.
  freight.status = 1
  if (!won || !awaitingPickup(won)) return
  if (freight.exchange) {
    // Only product fields change hands. The box id, box order id and tag stay those of the
    // original draw.
    won.productId = freight.exchange.id
    won.productName = freight.exchange.name
    won.productImage = freight.exchange.image
    won.price = freight.exchange.price
    won.originalPrice = freight.exchange.original_price
  }
  won.specId = freight.specId
  won.specSuk = freight.specSuk
  // A copy, so that a later change to the prize's consignee does not reach back into the freight
  // order.
  won.consignee = { ...freight.consignee }
  won.remark = freight.remark
  // From here on delivery is a number, 0 for waived freight, where null means that no pickup has
  // been settled.
  won.delivery = freight.amount
  won.status = 2
}

registerPayable('box_order_buy', {
  find(state, orderNo) {
    const f = boxState(state).freights.get(orderNo)
    if (!f) return null
    // the pay result's "查看订单" opens the won prize: its record id is the prize's
    return { id: f.prizeId, orderNo, userId: f.userId, amount: f.amount, status: f.status, title: '提货运费' }
  },
  markPaid(state, orderNo) {
    const s = boxState(state)
    const f = s.freights.get(orderNo)
    // A second payment report, or one for an order already replaced (-1), changes nothing.
    if (f && f.status === 0) settleFreight(s, f)
  },
})

function shipPrize(state: StandInState, won: WonPrize, body: Fields): void {
  if (won.status !== 2) fail('当前状态不可发货')
  won.status = 3
  won.express = { id: 1, name: textField(body, 'express') || '顺丰速运' }
  // Without a given number one is derived from the prize id, so it is repeatable and differs per
  // prize: id 1 gives 1400000000000 + 7919, hence SF1400000007919.
  won.trackingSn = textField(body, 'tracking_sn') || `SF${String(1400000000000 + won.id * 7919)}`
  won.shipped = nowSec(state)
}

export default defineRoutes((r) => {
  r.auth('box_order/collect', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    if (!awaitingPickup(won)) fail('当前状态不可提货')
    const addressId = intField(body, 'user_address_id', 0)
    const address = findAddress(state, user.id, addressId)
    if (!address) fail('请选择收货地址')
    const exchangeId = textField(body, 'product_id')
    let exchange: ShopProduct | null = null
    // Naming the product the prize already has is no exchange, so the displace check is skipped
    // for it.
    if (exchangeId && exchangeId !== String(won.productId)) {
      const product = findProduct(state, exchangeId)
      if (!product) fail('商品不存在')
      if (!product.displace) fail('该商品不支持更换')
      exchange = product
    }
    // A spec must belong to the product that will be shipped: the exchange product if there is
    // one, else the prize's present product.
    const product = exchange ?? findProduct(state, won.productId)
    const specId = intField(body, 'product_attr_value_id', 0)
    let spec = { id: won.specId, suk: won.specSuk }
    if (specId) {
      const found = product?.specs.find((x) => x.id === specId)
      if (!found) fail('商品规格不存在')
      spec = { id: found.id, suk: found.suk }
    } else if (exchange) {
      // The spec kept by default belongs to the old product, so an exchange without a chosen spec
      // can't fall back on it.
      const single = exchange.specs.find((x) => x.suk === '')
      if (!single) fail('请选择商品规格')
      spec = { id: single.id, suk: '' }
    }
    const remark = textField(body, 'remark').slice(0, 200)
    // The same request again (address, spec, product) answers its unpaid freight order, with the
    // new remark; anything changed replaces that order.
    const same = [...s.freights.values()].find(
      (f) => f.prizeId === won.id && f.status === 0 && f.addressId === address.id && f.specId === spec.id && (f.exchange?.id ?? null) === (exchange?.id ?? null) && f.amount === deliveryFee(won),
    )
    if (same) {
      same.remark = remark
      return same.orderNo
    }
    // Runs before the new order is stored, so the new one is not among the freight orders it can
    // find.
    voidUnpaidFreight(s, won)
    const freight: FreightOrder = {
      orderNo: serialNo(state, 'BB'),
      userId: user.id,
      prizeId: won.id,
      amount: deliveryFee(won),
      status: 0,
      created: nowSec(state),
      consignee: consigneeOf(address),
      addressId: address.id,
      specId: spec.id,
      specSuk: spec.suk,
      exchange,
      remark,
    }
    s.freights.set(freight.orderNo, freight)
    // Must come before the settling below: a waived freight moves the prize on to 2, and setting 1
    // afterwards would put it back to waiting.
    won.status = 1
    if (freight.amount === 0) settleFreight(s, freight)
    return freight.orderNo
  })
  r.auth('box_order/confirmOrder', ({ body, user, state }) => {
    const won = myPrize(boxState(state), user, body)
    if (won.status !== 3) fail('当前状态不可确认收货')
    // Receipt leads to awaiting appraisal (4), not completed (5), although the completed time is
    // stamped here already.
    won.status = 4
    won.completed = nowSec(state)
    return null
  })
  r.control('box/ship', ({ body, state }) => {
    const s = boxState(state)
    const won = s.prizes.get(intField(body, 'box_order_buy_id', intField(body, 'id', 0)))
    if (!won) fail('no such won prize')
    shipPrize(state, won, body)
    return { ok: true, status: won.status, tracking_sn: won.trackingSn }
  })
})
