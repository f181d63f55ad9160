/*
 * Sends the coin history and vending-machine requests through the request helper inherited from
 * ApiService, each carrying the caller's access token. One response convention serves all five
 * calls, and each method adds its own path, fields and loader options. The history call puts the
 * event id in the body, while the product, order and OTP calls put their values in the query and
 * send an empty body.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';

/** One line of the attendee's coin history. */
export interface CoinHistoryEntry {
  /** Markup describing what earned the coins. */
  msg?: string;
  created_atdate?: string;
  created_attime?: string;
}

/** `data` of the coin history reply. */
export interface CoinHistoryData {
  history?: CoinHistoryEntry[];
  /**
   * Typed unknown, so a reader has to normalise it: CoinsPage shows 0 for an empty string, null or
   * undefined.
   */
  total_coin?: unknown;
}

/** The signed-in attendee's token. */
export interface CoinRequest {
  accessToken: string;
}

/** Where the attendee stands, for the vending machines nearby. */
export interface MachineLocation extends CoinRequest {
  lat: unknown;
  lng: unknown;
}

export interface VendingOrder extends MachineLocation {
  machineId: unknown;
  productId: unknown;
  qty: unknown;
}

/** The coin history and the vending-machine requests. */
@Injectable({ providedIn: 'root' })
export class CoinService extends ApiService {
  protected readonly variant: ApiVariant = { successFields: 'full', touchesLoader: true, errorText: 'message-only' };

  getCoinContent({ accessToken, eventId }: CoinRequest & { eventId: unknown }): Observable<ApiResult<CoinHistoryData>> {
    // A success is rebuilt with status, data and message alone, so other reply fields don't reach
    // the caller; a refused result passes through unchanged.
    return this.request<CoinHistoryData>({
      path: '/coin/get-user-coin-history',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'new',
      hideLoader: true,
    }).pipe(map((r) => (r.status ? { status: true, data: r.data, message: r.message } : r)));
  }

  getProducts({ accessToken, lat, lng }: MachineLocation): Observable<ApiResult> {
    return this.request({
      path: '/vending-machine/get-machines-products',
      token: accessToken,
      query: [
        ['lat', lat],
        ['lng', lng],
      ],
      body: {},
      atSend: 'none',
      hideLoader: true,
    });
  }

  /**
   * The rest pattern splits the token from the order, so the token goes only into the token option
   * and the query pairs are picked one by one from what remains.
   */
  placeOrder({ accessToken, ...order }: VendingOrder): Observable<ApiResult> {
    return this.request({
      path: '/vending-machine/place-order',
      token: accessToken,
      query: [
        ['lat', order.lat],
        ['lng', order.lng],
        ['machineId', order.machineId],
        ['productId', order.productId],
        ['qty', order.qty],
      ],
      body: {},
      atSend: 'none',
      hideLoader: true,
    });
  }

  getOtp({ accessToken, orderId }: CoinRequest & { orderId: unknown }): Observable<ApiResult> {
    return this.request({
      path: '/vending-machine/get-otp-for-order',
      token: accessToken,
      query: [['orderId', orderId]],
      body: {},
      atSend: 'new',
      hideLoader: true,
    });
  }

  getOrders({ accessToken }: CoinRequest): Observable<ApiResult> {
    return this.request({ path: '/vending-machine/get-orders', token: accessToken, body: {}, atSend: 'new', hideLoader: true });
  }
}
