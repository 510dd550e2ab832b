import { imageTypeOf, parseMultipart } from '../multipart';
import { operatorOf } from '../operator';
import type { AuthedContext } from '../router';
import type { Cloud } from '../server';
import { usedCharger } from './chargerShare';
import { localized } from './vericode';

/**
 * A repair request of a charger. `status` is the last step reached: 1 submitted, 2 audited,
 * 3 send-in address given, 4 repaired and sent back; a closed request is a repair record only.
 */
export interface RepairRequest {
  id: number;
  /** The service number. */
  no: string;
  chargerNo: string;
  account: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  problemDescription: string;
  chargerPicList: number[];
  problemPicList: number[];
  status: 1 | 2 | 3 | 4;
  /** 0 waiting, 1 approved, 2 rejected, 3 approved without rework. */
  auditStatus: number;
  reportedAt: string;
  auditedAt: string;
  sentAt: string;
  repairedAt: string;
  sendAddress: string;
  sendPhone: string;
  /** The customer's shipment to the service. */
  toVendorTrackNo: string | null;
  /** The shipment back to the customer. */
  returnTrackNo: string | null;
  closed: boolean;
  closedAt: string;
  problemAnalysis: string;
  problemSolution: string;
}

/** The largest repair picture taken. */
export const MAX_REPAIR_PICTURE = 10 * 1024 * 1024;
/** The service's workshop, given as the send-in address. */
export const SERVICE_ADDRESS = 'Service centre, 8 Harbour Road, Demo City';
export const SERVICE_PHONE = '4008001234';

/** "yyyy-MM-dd HH:mm:ss" in UTC+8, the service's clock. */
export function serviceTime(at = Date.now()): string {
  const d = new Date(at + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** The repair requests of one cloud and the steps the service takes on them. */
export class RepairDesk {
  readonly requests: RepairRequest[] = [];
  private nextId = 1;

  /** Files a request (the app's create, or a seed). */
  add(input: Partial<RepairRequest> & { chargerNo: string; account: string }): RepairRequest {
    const id = this.nextId++;
    const request: RepairRequest = {
      id,
      no: `SR${String(100000 + id)}`,
      customerName: 'Demo',
      customerPhone: '13800000000',
      customerAddress: '1 Demo Street',
      problemDescription: 'Does not start',
      chargerPicList: [],
      problemPicList: [],
      status: 1,
      auditStatus: 0,
      reportedAt: serviceTime(),
      auditedAt: '',
      sentAt: '',
      repairedAt: '',
      sendAddress: '',
      sendPhone: '',
      toVendorTrackNo: null,
      returnTrackNo: null,
      closed: false,
      closedAt: '',
      problemAnalysis: '',
      problemSolution: '',
      ...input,
    };
    this.requests.push(request);
    return request;
  }

  openOf(chargerNo: string): RepairRequest | undefined {
    return this.requests.find((r) => r.chargerNo === chargerNo && !r.closed);
  }

  find(id: number): RepairRequest {
    const request = this.requests.find((r) => r.id === id);
    if (!request) throw new Error(`no repair request ${id}`);
    return request;
  }

  /** The service audits the request: 1 approved, 2 rejected, 3 approved without rework. */
  audit(id: number, auditStatus: number): RepairRequest {
    const request = this.find(id);
    Object.assign(request, { status: 2, auditStatus, auditedAt: serviceTime() });
    return request;
  }

  /** The service names where to send the charger. */
  sendIn(id: number, address = SERVICE_ADDRESS, phone = SERVICE_PHONE): RepairRequest {
    const request = this.find(id);
    Object.assign(request, {
      status: 3,
      sendAddress: address,
      sendPhone: phone,
      sentAt: serviceTime(),
    });
    return request;
  }

  /** The repaired charger goes back with a tracking number (null: none given). */
  returnNo(id: number, trackNo: string | null): RepairRequest {
    const request = this.find(id);
    Object.assign(request, { status: 4, returnTrackNo: trackNo, repairedAt: serviceTime() });
    return request;
  }

  close(id: number, analysis = 'Relay worn', solution = 'Relay replaced'): RepairRequest {
    const request = this.find(id);
    Object.assign(request, {
      closed: true,
      closedAt: serviceTime(),
      problemAnalysis: analysis,
      problemSolution: solution,
    });
    return request;
  }

  /** Adds `count` closed requests of a charger, the newest last. */
  seedClosed(chargerNo: string, count: number, account = 'demo@example.com'): void {
    for (let i = 0; i < count; i++) {
      const request = this.add({ chargerNo, account });
      request.status = 4;
      request.auditStatus = 1;
      this.close(request.id, `Fault ${request.id}`, `Repair ${request.id}`);
    }
  }

  /**
   * The demo: "Driveway" has two closed requests and an open one waiting for the customer's
   * tracking number.
   */
  seedDemo(): void {
    this.seedClosed('fedcba9876543210', 2);
    const open = this.add({ chargerNo: 'fedcba9876543210', account: 'demo@example.com' });
    this.audit(open.id, 1);
    this.sendIn(open.id);
  }
}

/**
 * The repair desk of this cloud, seeded with the demo. It is kept on the cloud itself, so that
 * scripts that load this module on their own reach the same desk.
 */
export function repairDeskOf(cloud: Cloud): RepairDesk {
  const holder = cloud as Cloud & { repairDesk?: RepairDesk };
  if (!holder.repairDesk) {
    holder.repairDesk = new RepairDesk();
    holder.repairDesk.seedDemo();
  }
  return holder.repairDesk;
}

/** The repair requests of this cloud. */
export function repairsOf(cloud: Cloud): RepairRequest[] {
  return repairDeskOf(cloud).requests;
}

/** A text of 1 to `max` characters, taken as typed (a text of spaces too). */
const textOf = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value !== '' && Array.from(value).length <= max;

const isInt = (value: unknown): value is number => Number.isInteger(value);

/** The state of an open request as the progress tab reads it. */
function unclosedData(r: RepairRequest) {
  return {
    id: r.id,
    status: r.status,
    reportStep: { date: r.reportedAt },
    auditStep: { auditStatus: r.auditStatus, date: r.auditedAt },
    sendingStep: {
      date: r.sentAt,
      address: r.sendAddress,
      phone: r.sendPhone,
      trackNo: r.toVendorTrackNo,
    },
    repairedStep: { date: r.repairedAt, trackNo: r.returnTrackNo },
  };
}

/**
 * "/api/charger-repair-picture/upload" and "/api/charger-repair/*": repair requests of chargers
 * the caller owns, belongs to or has shared with them.
 */
export function chargerRepairApi(cloud: Cloud): void {
  const desk = () => repairDeskOf(cloud);
  const op = operatorOf(cloud.model);
  const t = (ctx: AuthedContext, zh: string, en: string) => ctx.fail(localized(ctx.locale, zh, en));

  cloud.api.post(
    '/api/charger-repair-picture/upload',
    (ctx) => {
      const parts = parseMultipart(ctx.raw, ctx.contentType);
      if (!parts) return t(ctx, '请求格式错误', 'Expected a multipart form');
      const files = parts.filter((p) => p.name === 'file');
      if (files.length !== 1) return t(ctx, '请上传一张图片', 'Upload one picture');
      const file = files[0].data;
      if (file.length > MAX_REPAIR_PICTURE)
        return t(ctx, '图片不能超过10MB', 'A picture may be at most 10 MB');
      const type = imageTypeOf(file);
      if (!type || (type.ext !== 'jpg' && type.ext !== 'png'))
        return t(ctx, '只支持JPEG或PNG图片', 'Only JPEG or PNG pictures');
      const picture = op.addRepairPicture(ctx.account.account, type.mime, Buffer.from(file));
      return ctx.ok({ id: picture.id, url: picture.url });
    },
    { upload: true },
  );

  cloud.api.post('/api/charger-repair/check-if-any-unclosed', (ctx) => {
    const charger = usedCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    return ctx.ok({ exists: desk().openOf(charger.chargerNo) !== undefined });
  });

  cloud.api.post('/api/charger-repair/create', (ctx) => {
    const charger = usedCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const b = ctx.body;
    if (!textOf(b.customerName, 20)) return t(ctx, '请填写寄件人姓名', 'Invalid sender name');
    if (!textOf(b.customerPhone, 20)) return t(ctx, '请填写寄件人电话', 'Invalid sender phone');
    if (!textOf(b.customerAddress, 500)) return t(ctx, '请填写地址', 'Invalid address');
    if (!textOf(b.problemDescription, 500))
      return t(ctx, '请填写故障描述', 'Invalid fault description');
    const me = ctx.account.account;
    const used = new Set(
      desk().requests.flatMap((r) => [...r.chargerPicList, ...r.problemPicList]),
    );
    const lists: number[][] = [];
    for (const list of [b.chargerPicList, b.problemPicList]) {
      const ids = Array.isArray(list) ? list : [];
      const fine =
        ids.length > 0 &&
        ids.length <= 20 &&
        new Set(ids).size === ids.length &&
        ids.every((id) => isInt(id) && op.repairPictures.get(id)?.owner === me && !used.has(id));
      if (!fine) return t(ctx, '图片无效', 'Invalid pictures');
      lists.push(ids as number[]);
    }
    if (desk().openOf(charger.chargerNo))
      return t(ctx, '该充电桩已有未完成的报修', 'This charger has an open repair request');
    const request = desk().add({
      chargerNo: charger.chargerNo,
      account: me,
      customerName: b.customerName as string,
      customerPhone: b.customerPhone as string,
      customerAddress: b.customerAddress as string,
      problemDescription: b.problemDescription as string,
      chargerPicList: lists[0],
      problemPicList: lists[1],
    });
    return ctx.ok({ id: request.id });
  });

  cloud.api.post('/api/charger-repair/find-the-unclosed', (ctx) => {
    const charger = usedCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const open = desk().openOf(charger.chargerNo);
    return ctx.ok(open ? unclosedData(open) : null);
  });

  cloud.api.post('/api/charger-repair/update-sending-track-no', (ctx) => {
    const { id, toVendorTrackNo } = ctx.body;
    if (!isInt(id)) return t(ctx, '报修编号无效', 'Invalid repair id');
    if (!textOf(toVendorTrackNo, 20))
      return t(ctx, '快递单号为1到20个字符', 'A tracking number has 1 to 20 characters');
    const request = desk().requests.find((r) => r.id === id && !r.closed);
    const charger = request ? cloud.devices.chargers.get(request.chargerNo) : undefined;
    if (!request || !charger) return t(ctx, '报修不存在', 'No such repair request');
    const access = usedCharger(cloud, ctx, charger.chargerNo);
    if (typeof access === 'string') return ctx.fail(access);
    if (request.status !== 3 || request.auditStatus !== 1)
      return t(ctx, '当前不能修改快递单号', 'The tracking number cannot be changed now');
    request.toVendorTrackNo = toVendorTrackNo;
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger-repair/find-one-page', (ctx) => {
    const { pageSize, pageIndex } = ctx.body;
    if (!isInt(pageSize) || pageSize < 1 || pageSize > 100)
      return t(ctx, '每页条数无效', 'Invalid page size');
    if (!isInt(pageIndex) || pageIndex < 1) return t(ctx, '页码无效', 'Invalid page number');
    const charger = usedCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const all = desk()
      .requests.filter((r) => r.chargerNo === charger.chargerNo)
      .sort((a, b) => b.id - a.id);
    const list = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((r) => ({
      id: r.id,
      no: r.no,
      reportedAt: r.reportedAt,
      problemAnalysis: r.problemAnalysis,
      problemSolution: r.problemSolution,
      closedAt: r.closedAt,
    }));
    return ctx.ok({ total: all.length, list });
  });
}
