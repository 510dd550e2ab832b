/*
 * Checks each setting a user sends and hands it to the charger's live link. The handlers go
 * through access, then the values, then the link, so a bad value is reported as such even when the
 * charger is offline; the Wi-Fi handler also registers the password as a secret before all of
 * that. Success means the link was given the setting, as the handlers do not look at what the
 * apply calls return.
 */
import type { Cloud } from '../server';
import { chargerAccess, intIn, onlineLink } from './chargerAccess';
import { localized } from './vericode';

/**
 * Wi-Fi limits count bytes, not characters: eleven Chinese characters take 33 bytes in UTF-8 and
 * are too long for a name of at most 32.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * "/api/charger-setup/": the start mode, the weekly plan, the rated current and the Wi-Fi of a
 * charger. Each setting goes to the charger, which publishes its verdict on its reply topic.
 */
export function chargerSetupApi(cloud: Cloud): void {
  cloud.api.post('/api/charger-setup/find-start-mode', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    // An offline charger is no refusal here: the caller gets a successful reply with -100 in place
    // of the last known mode.
    return ctx.ok({ startMode: access.charger.online ? access.state.startModeCode : -100 });
  });

  cloud.api.post('/api/charger-setup/set-start-mode', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const code = intIn(ctx.body.startMode, 10, 17);
    if (code === null) return ctx.fail(localized(ctx.locale, '启动方式无效', 'Invalid start mode'));
    const link = onlineLink(access, ctx);
    if (typeof link === 'string') return ctx.fail(link);
    link.applyStartMode(code);
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger-setup/set-charging-schedule', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const b = ctx.body;
    // Ends the request with the name of the first field that fails, so the order of the checks
    // below decides which one is reported.
    const bad = (what: string) =>
      ctx.fail(localized(ctx.locale, `预约参数无效：${what}`, `Invalid schedule: ${what}`));
    // Strict comparison: the text '3' is refused. 3 sets a plan and 1 cancels it, which is why the
    // checks below are looser for 1.
    const strategy = b.repeatStrategy === 3 || b.repeatStrategy === 1 ? b.repeatStrategy : null;
    if (strategy === null) return bad('repeatStrategy');
    const hour = intIn(b.repeatHour, 0, 23);
    if (hour === null) return bad('repeatHour');
    const minute = intIn(b.repeatMinute, 0, 59);
    if (minute === null) return bad('repeatMinute');
    // A cancel may carry 0 minutes; a plan runs 1 to 1440.
    const minutes = intIn(b.repeatChargeMaxTime, strategy === 3 ? 1 : 0, 1440);
    if (minutes === null) return bad('repeatChargeMaxTime');
    if (typeof b.weekList !== 'string') return bad('weekList');
    // Splitting '' would give one empty part, which the day check refuses; an empty list has to
    // become no days at all.
    const parts = b.weekList === '' ? [] : b.weekList.split(',');
    const days = parts.map((p) => intIn(/^\d$/.test(p) ? Number(p) : NaN, 1, 7));
    // A plan needs at least one day, while a cancel may come with none. A single bad part such as
    // '8' or '' refuses the whole list.
    if (days.some((d) => d === null) || (strategy === 3 && days.length === 0))
      return bad('weekList');
    const link = onlineLink(access, ctx);
    if (typeof link === 'string') return ctx.fail(link);
    // Days arrive as 1 to 7 and the charger takes them as 0 to 6: '1,3,7' is sent as 0, 2, 6. The
    // cast holds because a null day was refused above.
    link.applySchedule(
      strategy,
      days.map((d) => (d as number) - 1),
      hour,
      minute,
      minutes,
    );
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger-setup/set-rated-current', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const amperes = intIn(ctx.body.ratedCurrent, 6, 80);
    // `threeAsSingle` must be sent as the number 11. It is only checked and not passed on; the
    // charger gets the amperes alone.
    if (amperes === null || ctx.body.threeAsSingle !== 11)
      return ctx.fail(localized(ctx.locale, '额定电流无效', 'Invalid rated current'));
    const link = onlineLink(access, ctx);
    if (typeof link === 'string') return ctx.fail(link);
    link.applyRatedCurrent(amperes);
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger-setup/set-wifi', (ctx) => {
    // Taken from the body ahead of the access check so that the password is registered even when
    // the request is then refused.
    const { wifiName, wifiPassword } = ctx.body;
    // The password is a secret from the moment it arrives, whatever happens next.
    if (typeof wifiPassword === 'string') ctx.model.addSecret('wifi-password', wifiPassword);
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    if (typeof wifiName !== 'string' || bytes(wifiName) === 0 || bytes(wifiName) > 32)
      return ctx.fail(localized(ctx.locale, 'Wi-Fi名称无效', 'Invalid Wi-Fi name'));
    if (typeof wifiPassword !== 'string' || bytes(wifiPassword) < 8 || bytes(wifiPassword) > 64)
      return ctx.fail(localized(ctx.locale, 'Wi-Fi密码无效', 'Invalid Wi-Fi password'));
    const link = onlineLink(access, ctx);
    if (typeof link === 'string') return ctx.fail(link);
    link.applyWifi(wifiName, wifiPassword);
    return ctx.ok(null);
  });
}
