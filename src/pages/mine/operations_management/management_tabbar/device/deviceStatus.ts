/*
 * Holds the table of charger status codes and turns a code into a caption, a chip look or a badge
 * look. The table is read by position, the entry for code n at index n, so a new status must go in
 * at its own index, and it appears as a chip only once its code is in the chip rows too. Chips and
 * badges have separate colour rules: changing one leaves the other as it was.
 */
import { ThemeColors } from '../../../../../utils/ThemeColors';
import type { SummaryKey } from '../../../../../models/user/operations_management/management/device/StationOpDeviceSummaryMo';

/** One device status code: its filter label, summary count, chip icon and selected chip colour. */
export interface DeviceStatus {
  /**
   * Equal to the entry's index in DEVICE_STATUSES; the status picker relies on this too, since it
   * uses the picked index as the code.
   */
  code: number;
  label: string;
  /**
   * The field of the summary model that holds this status's count.
   */
  summaryKey: SummaryKey;
  icon: string;
  iconWidth: number;
  /** CSS colour of the chip's background when selected. */
  chipColour: string;
}

/**
 * Must stand above the table, whose entries call it while the module loads; a const further down
 * would not be initialised yet.
 */
const yellow = () => ThemeColors.color_FFFFF000.css;

/** The status codes 0 (all) to 8, in code order. */
export const DEVICE_STATUSES: readonly DeviceStatus[] = [
  { code: 0, label: '全部', summaryKey: 'total', icon: '', iconWidth: 0, chipColour: '' },
  {
    code: 1,
    label: '设备空闲',
    summaryKey: 'idleCount',
    icon: 'management_idle',
    iconWidth: 19,
    chipColour: yellow(),
  },
  {
    code: 2,
    label: '充电中',
    summaryKey: 'chargingCount',
    icon: 'management_charging',
    iconWidth: 12,
    chipColour: ThemeColors.color_FF86CD31.css,
  },
  {
    code: 3,
    label: '已插枪',
    summaryKey: 'pluggedInCount',
    icon: 'management_plugged_in',
    iconWidth: 20,
    chipColour: yellow(),
  },
  {
    code: 4,
    label: '设备暂停',
    summaryKey: 'suspendedCount',
    icon: 'management_pause',
    iconWidth: 18,
    chipColour: yellow(),
  },
  {
    code: 5,
    label: '预约充电',
    summaryKey: 'scheduledCount',
    icon: 'management_reserved',
    iconWidth: 19,
    chipColour: yellow(),
  },
  {
    code: 6,
    label: '充电完成',
    summaryKey: 'chargingDoneCount',
    icon: 'management_fully_charged',
    iconWidth: 20,
    chipColour: yellow(),
  },
  {
    code: 7,
    label: '设备故障',
    summaryKey: 'faultedCount',
    icon: 'management_fault',
    iconWidth: 18,
    chipColour: ThemeColors.color_FFF44040.css,
  },
  {
    code: 8,
    label: '设备离线',
    summaryKey: 'offlineCount',
    icon: 'management_offline',
    iconWidth: 14,
    chipColour: ThemeColors.color_FFEAEAEA.css,
  },
];

/** The summary panel's two rows of chips, by code. */
export const CHIP_ROWS: readonly (readonly number[])[] = [
  [2, 3, 1, 5],
  [4, 6, 7, 8],
];

/**
 * The optional chaining covers codes outside the table: 2 gives 充电中, 9 gives an empty text and not
 * an error.
 */
export function statusLabel(code: number): string {
  return DEVICE_STATUSES[code]?.label ?? '';
}

export interface ChipLook {
  /** CSS background; "transparent" lets the dark panel show. */
  background: string;
  label: string;
  count: string;
  icon: string;
}

/** How chip `code` looks with the filter on `selected`. */
export function chipLook(code: number, selected: number): ChipLook {
  // Unlike statusLabel this has no fallback: a code outside the table leaves status undefined, and
  // reading its icon or colour throws.
  const status = DEVICE_STATUSES[code];
  const white = ThemeColors.color_FFFFFFFF.css;
  if (code === selected) {
    // White text goes on the green and red fills (2 and 7), black on the yellow and light grey
    // ones.
    const text = code === 2 || code === 7 ? white : ThemeColors.color_FF000000.css;
    return {
      background: status.chipColour,
      label: text,
      count: text,
      icon: `${status.icon}_select`,
    };
  }
  // On the dark panel the count alone carries the status colour. Code 8 uses a darker grey here
  // than its selected fill, and codes without a branch are yellow.
  const count =
    code === 2
      ? ThemeColors.color_FF86CD31.css
      : code === 7
        ? ThemeColors.color_FFF44040.css
        : code === 8
          ? ThemeColors.color_FF999999.css
          : yellow();
  return { background: 'transparent', label: white, count, icon: status.icon };
}

/** The colours of a row's status badge. */
export function badgeLook(status: number): { background: string; text: string } {
  // Here idle (1) is green and charging (2) falls to the yellow default, the reverse of their
  // chips.
  const white = ThemeColors.color_FFFFFFFF.css;
  if (status === 1) return { background: ThemeColors.color_FF86CD31.css, text: white };
  if (status === 7) return { background: ThemeColors.color_FFF44040.css, text: white };
  if (status === 8) return { background: 'rgba(0, 0, 0, 0.68)', text: white };
  return { background: yellow(), text: ThemeColors.color_FF000000.css };
}
