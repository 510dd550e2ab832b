import { linkLog } from '../manager/ChargerLog';

/** Kinds of topic: 1 station commands, 2 station replies, 3 charger commands, 4 charger replies, 5 user. */
export const MQTT_TOPIC_STATION_ZK = 1;
export const MQTT_TOPIC_STATION_HLP = 2;
export const MQTT_TOPIC_CHARGER_ZK = 3;
export const MQTT_TOPIC_CHARGER_HLP = 4;
export const MQTT_TOPIC_USER_HLP = 5;

/**
 * The topic of a kind for a station id, a charger number or an account. A value that is empty or
 * holds "/", "+" or "#" would name another topic or a wildcard: it gives the empty text (no topic).
 */
export function enumsMqtt5Topic(kind: number, value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (text === '' || /[/+#]/.test(text)) {
    linkLog(`no MQTT topic for the value "${text}"`);
    return '';
  }
  switch (kind) {
    case MQTT_TOPIC_STATION_ZK:
      return `station/${text}/zk`;
    case MQTT_TOPIC_STATION_HLP:
      return `station/${text}/hlp`;
    case MQTT_TOPIC_CHARGER_ZK:
      return `charger/${text}/zk`;
    case MQTT_TOPIC_CHARGER_HLP:
      return `charger/${text}/hlp`;
    case MQTT_TOPIC_USER_HLP:
      return `user/${text}/hlp`;
    default:
      return '';
  }
}
