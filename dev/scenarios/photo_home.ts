// The photo home page is an empty placeholder: it only reports its push.
import type { Scenario } from "../scenario";

export default [{ route: "route_photo_home", title: "Empty page" }] satisfies Scenario[];
