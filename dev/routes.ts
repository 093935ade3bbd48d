// The module's route names for the simulator's route picker, from the module's own list.
import { isRouteName, routeNames, unitOfRoute } from "../src/common/routes";

export { routeNames };

/** The unit folder of the open route; undefined for a free-text name the module does not know. */
export const unitOfOpenRoute = (route: string): string | undefined =>
  isRouteName(route) ? unitOfRoute(route) : undefined;
