// The route names of the module's route table, for the simulator's route picker.
export const routeNames = [
  "route_home",
  "route_remote_audio_player",
  "route_setting_home",
  "route_setting_device_name",
  "route_setting_permission",
  "route_about",
  "route_user_center",
  "route_privacy_settings",
  "route_photo_home",
  "route_photo_settings",
  "route_child_protect",
  "route_bind_guide",
  "route_bind_waiting",
  "route_login",
] as const;

/** The unit folder of a route's page: "route_setting_home" -> "setting_home". */
export const unitOfRoute = (route: string): string => route.replace(/^route_/, "");
