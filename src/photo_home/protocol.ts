// The photo home page has no methods of its own; it only reports its push and pop.
import { defineProtocol } from "../common/protocol";

export const photoHomeProtocol = defineProtocol({
  unit: "photo_home",
  toHost: {},
  toModule: {},
  stats: {},
});
