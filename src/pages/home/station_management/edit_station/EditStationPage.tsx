/*
 * Shows one station in an editor: a name row, a device row, the member grid with an invite tile,
 * and a button that removes the station. On first mount the route's arguments give the id and
 * title, the id goes to EditStationController, and the load follows; from then on the content is
 * redrawn from the controller's Rx values. Edits run through controller calls that reload the
 * station, so the page never changes the station model itself. The back arrow is the way out, and
 * it closes with true.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, usePageDispose, useRoute, useRx } from '../../../../framework/hooks';
import { registry } from '../../../../framework/registry';
import { argOf, navigator } from '../../../../framework/router';
import { h, r, sp, w } from '../../../../framework/screen';
import { tr, trArgs } from '../../../../framework/i18n';
import { CommonAppBar } from '../../../../common/common_appBar/CommonAppBar';
import { commonContainer } from '../../../../common/common_contatiner/commonContainer';
import { LoadGate } from '../../../../common/refresh/LoadGate';
import { openEditNicknameDialog } from '../../../../common/dialog/EditNicknameDialog';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../utils/AssetsManager';
import type { JsonMap } from '../../../../models/json';
import { Avatar, RowArrow } from '../stationWidgets';
import { EditStationController } from './EditStationController';
import { displayName } from '../../../../utils/displayName';
import { Icon } from '../../../../common/icon/Icon';

/**
 * User entries are untyped maps, so a field is used only if it really is a string. A missing key,
 * null or a number such as 12 gives an empty string.
 */
const text = (map: JsonMap, key: string): string =>
  typeof map[key] === 'string' ? (map[key] as string) : '';

/**
 * The value is capped at w(100) and cut with an ellipsis, so a long station name cannot push the
 * arrow out of the row.
 */
function InfoRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(52),
        borderBottom: `1px solid ${ThemeColors.color_FFF1F3FA.css}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ color: ThemeColors.color_FF999999.css, fontSize: sp(14) }}>{label}</div>
      <div
        style={{
          marginLeft: 'auto',
          maxWidth: w(100),
          color: '#000',
          fontSize: sp(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
      <div style={{ width: w(8) }} />
      <RowArrow width={7} />
    </div>
  );
}

/**
 * The delete mark appears only when isCancelable is exactly true; a missing field or a string
 * "true" hides it. The mark is placed slightly beyond the avatar's top right corner, which works
 * because the avatar's box is positioned and doesn't clip its content. The name below is held to
 * the avatar's width.
 */
function MemberCell({ user, onDelete }: { user: JsonMap; onDelete: () => void }) {
  const size = w(49);
  return (
    <div data-testid="member-cell" style={{ width: size }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        <Avatar url={text(user, 'avatar')} size={size} />
        {user.isCancelable === true ? (
          <Icon
            role="button"
            data-testid="member-delete"
            src={AssetsManager.getOthersSVGPath('device_info_del')}
            width={w(15)}
            alt="delete"
            onClick={onDelete}
            style={{ position: 'absolute', top: -w(4), right: -w(4), cursor: 'pointer' }}
          />
        ) : null}
      </div>
      <div
        style={{
          width: size,
          marginTop: h(4),
          fontSize: sp(12),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {displayName(text(user, 'name'))}
      </div>
    </div>
  );
}

/** One station: rename, its chargers and members, invitations and removal. */
export default function EditStationPage() {
  const route = useRoute();
  const c = useController(EditStationController, () => new EditStationController());
  // Written on each render, so the controller has the current route id before a tap or a reply can
  // ask it to close the editor. With no route it is null and closeWithTrue leaves the editor open.
  c.routeId = route?.id ?? null;
  // The app bar title comes from the route's arguments, so it can be shown before the station has
  // loaded; the name row shows the loaded station.name.
  const [title, setTitle] = useState('');
  const station = useRx(c.stationInfo);
  const load = useRx(c.load.state);
  // Lets the opening step run once only. The effect below runs again if the route object changes,
  // and without this flag it would reset the id and title and send another request.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const args = route?.arguments;
    console.info('editStation arguments', JSON.stringify(args ?? null));
    // The id has to be in place before getStationFindOne, which reads it for its request. A
    // missing id falls back to 0 and a missing title to an empty string.
    c.stationId.value = argOf(args, 'id', 0);
    setTitle(argOf(args, 'title', ''));
    c.getStationFindOne();
  }, [c, route]);
  // Kept apart from the opening effect because it must follow the route: it sets the guard again
  // for a new route and clears the old one, whereas the opening step must not repeat.
  useEffect(() => {
    if (!route) return;
    // Only the back arrow closes the editor; the system back does nothing.
    navigator.setBackGuard(route.id, () => false);
    return () => navigator.setBackGuard(route.id, null);
  }, [route]);
  // Drops the controller together with its station when the page is disposed.
  usePageDispose(() => registry.remove(EditStationController));

  const _openEditDialog = async () => {
    const value = await openEditNicknameDialog({
      initialText: '',
      title: tr('common.modifyName.text'),
      hintText: tr('common.pleaseEnterStationName.text'),
      maxLength: 100,
    });
    // Undefined means that the dialog closed without a value. An empty string is a value but is
    // ignored too, a little further down, so a station is never renamed to nothing from here.
    if (value === undefined) return;
    console.info('新名称: ' + value);
    if (value !== '') {
      // The overlay goes up before the request and comes down in the reply to the station reload
      // that follows a successful rename, so the new name is already loaded when it disappears.
      ToastClass.showLoading();
      c.updateStationName(value);
    }
  };
  const delOntap = () => void c.delOntap(tr('common.areYouSureToDeleteThisStation.text'));

  // The grid cells are rebuilt on each render from the station's users. The index in the key keeps
  // cells distinct even when userAccount is missing and reads as an empty string for several
  // users.
  const cells: ReactNode[] = station.users.map((user, index) => (
    <MemberCell
      key={`${index}-${text(user, 'userAccount')}`}
      user={user}
      onDelete={() => {
        console.info('删除');
        // Passes the raw name to the confirmation text, while the cell shows it through
        // displayName; the account is what identifies the user in the request.
        void c.delMemberOntap(text(user, 'name'), text(user, 'userAccount'));
      }}
    />
  ));
  // The invite tile is appended after the members, so three users give four cells and a station
  // with no users still shows the tile. It opens the same QR screen as the share icon in the app
  // bar.
  cells.push(
    <div
      key="invite"
      role="button"
      data-testid="invite-tile"
      onClick={() => void c.toQrCodeShowPageStation()}
      style={{ width: w(49), height: w(49), cursor: 'pointer' }}
    >
      <Icon src={AssetsManager.getOthersSVGPath('edit_station_add')} width={w(49)} alt="invite" />
    </div>,
  );

  // The delete button floats over the scroll area and lies outside LoadGate. It takes up 48 + 45 =
  // 93 units from the bottom, and the scroll area's padding of 120 leaves 27 units clear above it,
  // so the last content can be scrolled free of the button. Changing the button's height or offset
  // means checking that padding too.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <CommonAppBar
        title={title}
        onBackPressed={() => c.closeWithTrue()}
        actions={[
          <div
            key="share"
            role="button"
            data-testid="edit-station-share"
            onClick={() => void c.toQrCodeShowPageStation()}
            style={{ padding: `0 ${w(17)}px`, height: 48, display: 'flex', alignItems: 'center' }}
          >
            <Icon src={AssetsManager.getOthersSVGPath('home_share')} width={w(14)} alt="share" />
          </div>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(120) }}>
        <LoadGate state={load} onRetry={() => c.getStationFindOne()}>
          <div style={{ margin: `${h(10)}px ${w(16)}px 0` }}>
            {commonContainer(
              <div style={{ width: '100%' }}>
                <InfoRow
                  testId="station-name-row"
                  label={tr('common.stationName.text')}
                  value={station.name}
                  onTap={() => void _openEditDialog()}
                />
                <InfoRow
                  testId="device-management-row"
                  label={tr('common.deviceManagement.text')}
                  value={trArgs('common.xDevices.text', station.chargersCount)}
                  onTap={() => void c.toDeviceManagementPage()}
                />
              </div>,
              { startP: 17, topP: 0 },
            )}
          </div>
          <div
            role="button"
            data-testid="member-list-row"
            onClick={() => {
              console.info('点了成员列表');
              void c.toStationMembersPage();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              margin: `${h(18)}px ${w(16)}px ${h(12)}px`,
              cursor: 'pointer',
            }}
          >
            <div style={{ color: '#000', fontSize: sp(18) }}>{tr('common.memberList.text')}</div>
            <div style={{ marginLeft: 'auto' }}>
              <RowArrow width={7} />
            </div>
          </div>
          <div style={{ margin: `0 ${w(16)}px` }}>
            {commonContainer(
              <div style={{ width: '100%' }}>
                <div style={{ color: ThemeColors.color_FF999999.css, fontSize: sp(14) }}>
                  {tr('common.allMembersCanUseTheDevicesWithinTheStation.text')}
                </div>
                <div
                  style={{
                    display: 'flex',
                    flexWrap: 'wrap',
                    columnGap: w(11),
                    rowGap: h(13),
                    marginTop: h(14),
                  }}
                >
                  {cells}
                </div>
              </div>,
              { startP: 19, topP: 18 },
            )}
          </div>
        </LoadGate>
      </div>
      <div
        role="button"
        data-testid="delete-station"
        onClick={delOntap}
        style={{
          position: 'absolute',
          left: w(46),
          right: w(46),
          bottom: h(48),
          height: h(45),
          borderRadius: r(23),
          background: ThemeColors.color_FFF47C77.css,
          color: '#fff',
          fontSize: sp(17),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {tr('common.deleteStation.text')}
      </div>
    </div>
  );
}
