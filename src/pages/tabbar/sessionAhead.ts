import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import type { Subscription } from '../../framework/Rx';
import { apiUrl } from '../../common/http/HttpService';
import { MyHttp } from '../../common/http/MyHttp';
import { Json } from '../../models/json';
import { HomeStationMo } from '../../models/home/HomeStationMo';

/** The home tab's first request (HomeController.getStationFindList), with its empty body. */
const STATION_LIST_PATH = '/api/station/find-list-simple';

/** The station list's reply (the parsed body of its 200) come ahead, until the home tab takes it. */
let stationListAhead: unknown = null;
/** The station whose charger list was asked for ahead, until the home tab takes it over. */
let askedAhead = 0;
/** That station's "Station_ChargerList" heard ahead. */
let heardAhead: string | null = null;
let hearing: Subscription | null = null;

function stopHearing(): void {
  hearing?.cancel();
  hearing = null;
  askedAhead = 0;
  heardAhead = null;
}

/** The station the home tab selects from the list: the first entry that reads. */
function firstStationId(reply: unknown): number {
  try {
    const envelope = Json.map(reply);
    if (envelope.success !== true) return 0;
    for (const entry of Json.list(Json.map(envelope.data), 'list')) {
      try {
        return HomeStationMo.fromJson(Json.map(entry)).id;
      } catch {
        // The home tab skips an entry that does not read.
      }
    }
  } catch {
    // The home tab reports a list that does not read when it takes the reply.
  }
  return 0;
}

const isChargerList = (text: string): boolean => {
  try {
    return Json.map(JSON.parse(text)).type === 'Station_ChargerList';
  } catch {
    return false;
  }
};

/**
 * The first requests of the signed-in tab bar, for its route `routeId` prepared while the splash
 * waits: the station list leaves at once, while the session's code still loads; the MQTT session
 * opens as soon as its code is in; and once both are under way the first station's charger list is
 * asked for. The home tab takes the station list's reply and the charger list heard meanwhile as
 * its own, and the tab bar finds the session registered; all go with the route if it never opens.
 */
export async function startSessionAhead(routeId: number): Promise<void> {
  if (!navigator.isLive(routeId)) return;
  const stations = MyHttp._getInstance().sendAhead(apiUrl(STATION_LIST_PATH), {});
  void stations.then((reply) => {
    if (navigator.isLive(routeId)) stationListAhead = reply;
  });
  navigator.onDispose(routeId, () => (stationListAhead = null));
  const { Mqtt5Controller } = await import('../../common/mqtt5_service/Mqtt5Controller');
  if (!navigator.isLive(routeId)) return;
  const mqtt = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller(), routeId);
  const stationId = firstStationId(await stations);
  // Not once the home tab asks for its stations' tiles itself, nor after the route went.
  if (stationId === 0 || !navigator.isLive(routeId) || mqtt.stationTopic.value !== '') return;
  stopHearing();
  askedAhead = stationId;
  hearing = mqtt.stationMessage.listen((text) => {
    if (isChargerList(text)) heardAhead = text;
  });
  navigator.onDispose(routeId, stopHearing);
  void mqtt.mqttsSubscribeStation(stationId, 0);
}

/** The station list's reply come while the tab bar was prepared, once; null when none came. */
export function takeStationListAhead(): unknown {
  const reply = stationListAhead;
  stationListAhead = null;
  return reply;
}

/**
 * Whether the charger list of `stationId` was asked for while the tab bar was prepared (its topic
 * subscribed, a reply still on its way reaches the station topic's listeners), and the list when
 * it was heard meanwhile; `before` is the station whose topic was subscribed ahead (0 if none),
 * for the home tab to leave when it selects another. Once.
 */
export function takeChargerListAhead(stationId: number): {
  asked: boolean;
  heard: string | null;
  before: number;
} {
  const before = askedAhead;
  const asked = before !== 0 && before === stationId;
  const heard = asked ? heardAhead : null;
  stopHearing();
  return { asked, heard, before };
}
