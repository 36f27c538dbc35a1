/*
 * Makes one procedure call through `BridgeUtils` against a local HTTP server, to show that it ends
 * up in the process-wide `ApiManger`. The server collects each request body in `bodies` and always
 * answers with the same success. The test follows the app's shared `showLoader` flag from raised
 * to lowered around the call, then checks the result and the body sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { orderHistory } from '../procedures/orderHistory';
import { ApiManger } from './ApiManger';
import { apiUtils } from './apiUtils';
import { BridgeUtils } from './BridgeUtils';
import { BridgeUtilsPlatform } from './BridgeUtilsPlatform';
import { ParamModel } from './ParamModel';
import { procedureEndpoint } from './procedureEndpoint';

let server: Server;
const bodies: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Decodes across chunks, so a character split between two of them is not damaged when the
    // pieces are joined.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      bodies.push(body);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"TblOutPut":[{"@Message":"Success"}]}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.serverRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Ends kept-alive connections, which `close` would otherwise wait for.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the gateway front', () => {
  it('calls a procedure through the one process-wide implementation', async () => {
    const { showLoader } = apiUtils;
    const pending = new BridgeUtils().getInvoke(
      [new ParamModel('SpName', 'String', orderHistory.name)],
      showLoader,
      procedureEndpoint(),
    );
    // Read before `pending` is awaited: the flag must go up in the same turn as the call, before
    // its first wait.
    expect(showLoader.get()).toBe(true);
    expect(await pending).toEqual([true, '{"TblOutPut":[{"@Message":"Success"}]}']);
    expect(showLoader.get()).toBe(false);
    expect(bodies).toEqual([
      '{"Fields":[{"Key":"SpName","Type":"String","Value":"KQ_Billing_QR_Get_BillHistory_All","OrderBy":1}]}',
    ]);
    expect(BridgeUtilsPlatform.instance).toBeInstanceOf(ApiManger);
  });
});
