import type { Rx } from '../../../framework/Rx';
import type { RequestEnd } from '../../../common/http/HttpService';
import type { RequestPath } from '../../../common/refresh/RequestPath';
import { Json, type JsonMap } from '../../../models/json';
import { hideLoadingAndToast } from './opSuccess';
import { displayName } from '../../../utils/displayName';

/** The entry put first in every operator station list; its id 0 means all stations. */
export const ALL_STATIONS: Readonly<JsonMap> = { id: 0, name: '全部站点' };

/**
 * Loads the operator's enabled stations into `into`, "全部站点" first, over `path`; a failure
 * toasts the cloud's message and leaves the list as it was.
 */
export function getOpStationList(into: Rx<JsonMap[]>, path: RequestPath): Promise<RequestEnd> {
  return path.ask(
    '/api/station-op/find-enabled-list',
    {},
    (envelope) => {
      console.info('运营站点列表: ' + JSON.stringify(envelope.data));
      const list = [...Json.list(Json.map(envelope.data), 'list')];
      list.unshift({ ...ALL_STATIONS });
      into.value = list;
    },
    hideLoadingAndToast,
  );
}

/** A station entry's id and name as the pickers use them. */
export function stationEntry(entry: JsonMap): { id: number; name: string } {
  return {
    id: typeof entry.id === 'number' ? Math.trunc(entry.id) : 0,
    name: typeof entry.name === 'string' ? displayName(entry.name) : '',
  };
}
