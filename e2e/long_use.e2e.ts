// A long day of use: pages opened and left many times keep nothing of themselves alive, even when
// the host never answers what they asked.
import { afterAll, describe, expect, it } from "vitest";
import {
  browserAvailable,
  closeBrowser,
  interactive,
  type ModuleSession,
  openModule,
} from "./support/module";

/** How many objects in the page's heap, after a collection, carry a property of this name. */
async function objectsWithProperty(host: ModuleSession, property: string): Promise<number> {
  const cdp = await host.context.newCDPSession(host.page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  let text = "";
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e) => {
    text += e.chunk;
  });
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes, edges, strings } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; edge_fields: string[]; edge_types: [string[]] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields, edge_fields, edge_types } = snapshot.meta;
  const edgeCountAt = node_fields.indexOf("edge_count");
  const propertyType = edge_types[0].indexOf("property");
  let count = 0;
  let edge = 0;
  for (let node = 0; node < nodes.length; node += node_fields.length) {
    let has = false;
    for (let k = 0; k < nodes[node + edgeCountAt]!; k++, edge += edge_fields.length) {
      if (edges[edge] === propertyType && strings[edges[edge + 1]!] === property) has = true;
    }
    if (has) count++;
  }
  return count;
}

describe.skipIf(!browserAvailable)("long use", () => {
  afterAll(closeBrowser);

  it("a page left while the host never answers its load is not kept alive", async () => {
    const host = await openModule({
      route: "route_home",
      viewport: { width: 375, height: 812 },
      answers: { method_home_load: { value: {} }, method_setting_home_load: { never: true } },
    });
    try {
      await host.waitForCall("method_common_push_route");
      await interactive(host, "route_home");
      for (let i = 0; i < 5; i++) {
        await host.tapText("音箱设置");
        await interactive(host, "route_setting_home");
        await host.tap(host.page.locator('[data-route="route_setting_home"] [data-testid="nav-back"]'));
        await host.page.locator('[data-route="route_setting_home"]').waitFor({ state: "detached" });
      }
      await host.waitForCall("method_setting_home_load", 5);
      // Work a page left for when the browser is idle (its pushed pages' code) holds it until then.
      await host.page.evaluate(async () => {
        for (let i = 0; i < 10; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 500 }));
      });
      // Every page's state holds its bus subscription: home's is the only one left.
      expect(await objectsWithProperty(host, "_busSubscription")).toBe(1);
    } finally {
      await host.close();
    }
  });
});
