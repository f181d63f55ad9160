/*
 * Checks the addresses, bodies and loader use of the coin and vending machine requests against
 * Angular's fake HTTP backend. Each case starts the call, catches its request by exact address,
 * answers it and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONSTANTS } from '../core/build-constants';
import { FakeLoader, apiServiceTestBed } from '../../testing/fake-api-services';
import { CoinService } from './coin.service';

const API = `${BUILD_CONSTANTS.apiBaseUrl}/v6`;

describe('CoinService', () => {
  let service: CoinService;
  let http: HttpTestingController;
  let loader: FakeLoader;

  beforeEach(() => {
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as an assignment.
    ({ loader, http } = apiServiceTestBed());
    service = TestBed.inject(CoinService);
  });
  // Fails a case that leaves a request nobody expected.
  afterEach(() => http.verify());

  it('asks for the history of the event under a loader and hands over data, status and message only', async () => {
    // Subscribes at once, so the request exists on the next line; awaiting here would hang, as no
    // answer has been given yet.
    const result = firstValueFrom(service.getCoinContent({ accessToken: '', eventId: 7 }));
    const req = http.expectOne(`${API}/coin/get-user-coin-history?access-token=`);
    expect(req.request.body).toEqual({ event_id: 7 });
    expect(loader.created).toBe(1);
    // The extra field has to be dropped, and the numeric status 200 has to come out as true.
    req.flush(JSON.stringify({ status: 200, data: { history: [], total_coin: 3 }, message: 'm', no_content_found: 'x' }));
    expect(await result).toEqual({ status: true, data: { history: [], total_coin: 3 }, message: 'm' });
    expect(loader.isLoader).toBe(false);
  });

  // Columns are the name, the call, the expected address and the number of loaders created. The
  // odd ids test encoding: unencoded, the `&` in 'o&1' would begin a new parameter.
  const vending: [string, (s: CoinService) => Observable<unknown>, string, number][] = [
    [
      'getProducts',
      (s) => s.getProducts({ accessToken: 't', lat: 1.5, lng: -2 }),
      '/vending-machine/get-machines-products?access-token=t&lat=1.5&lng=-2',
      0,
    ],
    [
      'placeOrder',
      (s) => s.placeOrder({ accessToken: 't', lat: 1, lng: 2, machineId: 'm 1', productId: 9, qty: 2 }),
      '/vending-machine/place-order?access-token=t&lat=1&lng=2&machineId=m%201&productId=9&qty=2',
      0,
    ],
    ['getOtp', (s) => s.getOtp({ accessToken: 't', orderId: 'o&1' }), '/vending-machine/get-otp-for-order?access-token=t&orderId=o%261', 1],
    ['getOrders', (s) => s.getOrders({ accessToken: 't' }), '/vending-machine/get-orders?access-token=t', 1],
  ];
  it.each(vending)('%s sends an empty body with its query parameters in order, encoded', async (_name, call, address, loaders) => {
    const result = firstValueFrom(call(service));
    const req = http.expectOne(`${API}${address}`);
    expect(req.request.body).toEqual({});
    expect(loader.created).toBe(loaders);
    req.flush(JSON.stringify({ status: 200, data: {} }));
    await result;
  });
});
