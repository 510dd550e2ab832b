/*
 * Shows the users of one station and lets the role of each be changed from a bottom sheet. When
 * the page first shows, it stores the route's station id in the controller and starts the load;
 * the members and the load state come back as Rx values that redraw the page. A tap on a row's
 * role opens the sheet, and the sheet's result travels through the navigator's promise to the
 * controller's chooseRole, together with the row's index.
 */
import { useController, usePageDispose, useRx } from '../../../../../framework/hooks';
import { registry } from '../../../../../framework/registry';
import { navigator } from '../../../../../framework/router';
import { h, r, sp, w } from '../../../../../framework/screen';
import { tr } from '../../../../../framework/i18n';
import { commonContainer } from '../../../../../common/common_contatiner/commonContainer';
import { LoadGate } from '../../../../../common/refresh/LoadGate';
import { ThemeColors } from '../../../../../utils/ThemeColors';
import {
  ROLE_ADMINISTRATOR,
  ROLE_REGULAR,
  type StationMemberMo,
} from '../../../../../models/home/station_management/station_member/StationMemberMo';
import { Avatar, RowArrow, StationListFrame, useOpenWithStationId } from '../../stationWidgets';
import { StationMembersController } from './StationMembersController';

/** The role sheet: a choice closes it and hands the chosen role back. */
function RoleSheet({ onChoose }: { onChoose: (role: number | null) => void }) {
  const line = (
    <div style={{ width: w(370), height: 1, background: ThemeColors.color_FFEEEEEE.css }} />
  );
  // Builds one tappable role line. It closes nothing itself: it passes the role constant to
  // onChoose, and the opener of the sheet decides what happens to the route.
  const choice = (label: string, role: number) => (
    <div
      role="button"
      onClick={() => onChoose(role)}
      style={{ color: '#000', fontSize: sp(18), textAlign: 'center', cursor: 'pointer' }}
    >
      {label}
    </div>
  );
  return (
    <div
      data-testid="role-sheet"
      style={{
        background: '#fff',
        borderTopLeftRadius: r(15),
        borderTopRightRadius: r(15),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(20),
        paddingBottom: h(20),
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          background: ThemeColors.color_FFFFF000.css,
          color: '#000',
          fontSize: sp(18),
          fontWeight: 600,
          textAlign: 'center',
          padding: `${h(14)}px 0`,
        }}
      >
        {tr('common.assignPermissions.text')}
      </div>
      {choice(tr('common.administratorShareable.text'), ROLE_ADMINISTRATOR)}
      {line}
      {choice(tr('common.regularMember.text'), ROLE_REGULAR)}
      {line}
      <div
        role="button"
        onClick={() => onChoose(null)}
        style={{
          width: w(350),
          height: h(45),
          borderRadius: h(45) / 2,
          background: ThemeColors.color_FFDCE2EB.css,
          color: '#000',
          fontSize: sp(17),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {tr('common.cancel.text')}
      </div>
    </div>
  );
}

/** Opens the role sheet for a member; a tap outside closes it without a choice. */
function _showMyModalBottomSheet(c: StationMembersController, index: number): void {
  // Holds the sheet's route id. The id is known only once showBottomSheet has returned, yet the
  // onChoose callback created before that needs it, so both share this object.
  const opened: { routeId?: number } = {};
  void navigator
    .showBottomSheet<number>(
      () => (
        <RoleSheet
          onChoose={(role) => {
            // Removes the sheet by its own id instead of popping whatever is on top. The isOpen
            // check makes a second tap on an already closed sheet do nothing. Cancel arrives as
            // null and is turned into undefined, so it completes without a role.
            if (opened.routeId !== undefined && navigator.isOpen(opened.routeId))
              navigator.remove(opened.routeId, role ?? undefined);
          }}
        />
      ),
      { barrierDismissible: true, name: '/roleSheet' },
    )
    .then((role) => {
      // Passes on just the two known roles. A cancel gives undefined and matches neither, so the
      // member keeps the present role and the controller is not called.
      if (role === ROLE_ADMINISTRATOR || role === ROLE_REGULAR) c.chooseRole(index, role);
    });
  // Must stay directly after the showBottomSheet call, with nothing awaited in between: the
  // current route is then taken to be the sheet. Read later, it could be another route, and a
  // choice would close that one.
  opened.routeId = navigator.current?.id;
}

/**
 * Draws one row. It is called as a plain function and not mounted as a component, so it must not
 * use hooks. The index is the member's position in the drawn list and is what chooseRole receives
 * later. A role other than ROLE_ADMINISTRATOR is labelled as a regular member.
 */
function memberCell(c: StationMembersController, member: StationMemberMo, index: number) {
  // The key joins position and account, so two entries with the same account still get different
  // keys, such as "0-x" and "1-x".
  return (
    <div key={`${index}-${member.userAccount}`} style={{ margin: `${h(12)}px ${w(16)}px 0` }}>
      {commonContainer(
        <div
          data-testid="member-row"
          className="ink-button"
          style={{ display: 'flex', alignItems: 'center', width: '100%', gap: w(12) }}
        >
          <Avatar url={member.avatar} size={w(49)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(18), color: ThemeColors.color_FF313131.css }}>
              {member.name}
            </div>
            <div
              style={{
                width: w(180),
                marginTop: h(4),
                fontSize: sp(14),
                color: ThemeColors.color_FF999999.css,
                overflowWrap: 'anywhere',
              }}
            >
              {member.emailOrPhone}
            </div>
          </div>
          <div
            role="button"
            data-testid="member-role"
            onClick={() => _showMyModalBottomSheet(c, index)}
            style={{ display: 'flex', alignItems: 'center', gap: w(6), cursor: 'pointer' }}
          >
            <div
              style={{
                width: w(60),
                textAlign: 'end',
                fontSize: sp(14),
                color: ThemeColors.color_FF999999.css,
              }}
            >
              {tr(
                member.role === ROLE_ADMINISTRATOR
                  ? 'common.administrator.text'
                  : 'common.regularMember.text',
              )}
            </div>
            <RowArrow width={8} />
          </div>
        </div>,
      )}
    </div>
  );
}

/** The users a station is shared with; a tap on a role opens the role sheet. */
export default function StationMembersPage() {
  const c = useController(StationMembersController, () => new StationMembersController());
  const members = useRx(c.memberList);
  const load = useRx(c.load.state);
  // The value is not used in the markup; the call is there to subscribe the page to the station
  // id.
  useRx(c.stationId);
  // The id has to be stored before the load starts, because getStationMembers takes no argument.
  // The callback is a new function on each render, but the hook's own flag keeps it from running
  // again.
  useOpenWithStationId((stationId) => {
    c.stationId.value = stationId;
    c.getStationMembers();
  });
  // Takes the controller out of the registry together with the page, so the list and station id of
  // this visit are not left registered for the next one.
  usePageDispose(() => registry.remove(StationMembersController));
  return (
    <StationListFrame
      title={tr('common.memberList.text')}
      background={ThemeColors.color_FFE9EEF5.css}
    >
      <LoadGate state={load} onRetry={() => c.getStationMembers()}>
        {members.map((member, index) => memberCell(c, member, index))}
      </LoadGate>
    </StationListFrame>
  );
}
