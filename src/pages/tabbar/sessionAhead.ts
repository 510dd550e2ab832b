import { registry } from '../../framework/registry';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { apiUrl } from '../../common/http/HttpService';
import { MyHttp } from '../../common/http/MyHttp';

/** The home tab's first request (HomeController.getStationFindList), with its empty body. */
const STATION_LIST_PATH = '/api/station/find-list-simple';
/** How long the station list waits for the MQTT session's first attempt to end. */
const SESSION_WAIT_MS = 1000;

/**
 * The first two requests of the signed-in tab bar, made while the splash still waits (`waiting`)
 * and in the order the tab bar makes them: the MQTT session opens, then, once its first attempt
 * has ended, the station list is asked for. The tab bar finds the session registered (its page's dispose
 * removes it, as ever) and the home tab takes the station list's reply as its own.
 */
export async function startSessionAhead(waiting: () => boolean): Promise<void> {
  // Once the splash has gone the tab bar makes its requests itself.
  if (!waiting()) return;
  const mqtt = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller(), null);
  await Promise.race([
    mqtt.mqttInit(),
    new Promise((resolve) => setTimeout(resolve, SESSION_WAIT_MS)),
  ]);
  if (waiting()) MyHttp._getInstance().sendAhead(apiUrl(STATION_LIST_PATH), {});
}
