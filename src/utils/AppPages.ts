/*
 * Ties each route name to its page and decides when that page's code is fetched. The splash page
 * is the one static import, so it is there as soon as this module is; every other page sits behind
 * a dynamic import that starts only when its loader is called. Preloading then goes in steps: the
 * idle list names '/deviceChargeRecords', and once that screen is drawn its own `ahead` brings
 * '/recordDetail', '/dataStatistics' and '/exportRecords'. Both kinds of list hold plain strings,
 * so renaming a route means changing its entry and each list that names it.
 */
import type { PageDefinition } from '../framework/RouterView';
import { lazyPage } from '../framework/lazyPage';
import SplashPage from '../pages/splash/SplashPage';

/**
 * The app's one table of named routes, in table order, and which of them are loaded ahead of
 * their first visit: a route's `ahead` loads once it is drawn, in idle time.
 */
export const AppPages: {
  /**
   * Names must stay unique, because a name has to lead to one page. Each lazy entry keeps its
   * import inside an arrow function with a literal path: the arrow delays the load until it is
   * wanted, and the literal lets the bundler split the page into its own chunk. A name in an
   * `ahead` list must be a lazily loaded route of this table, listed once in that list, though
   * different lists may share it: '/recordDetail' is ahead of both '/chargeRecords' and
   * '/deviceChargeRecords'. The splash page cannot be listed, as it has no loader to run early.
   */
  routes: readonly PageDefinition[];
  /**
   * The screens one tap away from the tabs, the home add menu and the charger menu, loaded once
   * the home tab has its tiles and is idle. The scanner keeps its library to its own visit.
   */
  idleRoutes: readonly string[];
} = {
  idleRoutes: [
    // The home add menu
    '/addDevice',
    '/createStation',
    '/stationManagement',
    // The charger menu
    '/ratedCurrent',
    '/customCharging',
    '/chargerStartMode',
    '/deviceChargeRecords',
    '/deviceInfo',
    '/deviceRepair',
    '/repairDetail',
    '/wifiConnect',
    '/deviceShare',
    // The My tab
    '/myInfo',
    '/shareManagement',
    '/chargeRecords',
    '/userManual',
    '/operationsManagement',
    '/settings',
    '/managementTabbar',
  ],
  routes: [
    { name: '/splash', page: SplashPage }, // SplashPage
    {
      name: '/loginCode',
      page: lazyPage(() => import('../pages/login/LoginCodePage')),
    }, // LoginCodePage
    {
      name: '/tabBar',
      page: lazyPage(() => import('../pages/tabbar/TabarPage')),
      transition: 'none',
    }, // TabarPage
    {
      name: '/addDevice',
      page: lazyPage(() => import('../pages/home/add_device/AddDevicePage')),
    }, // AddDevicePage
    {
      name: '/loginPwd',
      page: lazyPage(() => import('../pages/login/LoginPwdPage')),
    }, // LoginPwdPage
    {
      name: '/myInfo',
      page: lazyPage(() => import('../pages/mine/my_info/MyInfoPage')),
    }, // MyInfoPage
    {
      name: '/changePassword',
      page: lazyPage(() => import('../pages/mine/verify/ChangePasswordPage')),
    }, // ChangePasswordPage
    {
      name: '/verifyPhone',
      page: lazyPage(() => import('../pages/mine/verify/VerifyPhonePage')),
    }, // VerifyPhonePage
    {
      name: '/chargeRecords',
      page: lazyPage(() => import('../pages/mine/charge_records/ChargeRecordsPage')),
      ahead: ['/recordDetail'],
    }, // ChargeRecordsPage
    {
      name: '/createStation',
      page: lazyPage(() => import('../pages/home/create_station/CreateStationPage')),
    }, // CreateStationPage
    {
      name: '/stationManagement',
      page: lazyPage(() => import('../pages/home/station_management/StationManagementPage')),
    }, // StationManagementPage
    {
      name: '/editStation',
      page: lazyPage(() => import('../pages/home/station_management/edit_station/EditStationPage')),
    }, // EditStationPage
    {
      name: '/shareManagement',
      page: lazyPage(() => import('../pages/mine/share_management/ShareManagementPage')),
    }, // ShareManagementPage
    {
      name: '/ratedCurrent',
      page: lazyPage(() => import('../pages/charge/rated_current/RatedCurrentPage')),
    }, // RatedCurrentPage
    {
      name: '/customCharging',
      page: lazyPage(() => import('../pages/charge/custom_charging/CustomChargingPage')),
    }, // CustomChargingPage
    {
      name: '/deviceChargeRecords',
      page: lazyPage(() => import('../pages/charge/device_charge_records/DeviceChargeRecordsPage')),
      ahead: ['/recordDetail', '/dataStatistics', '/exportRecords'],
    }, // DeviceChargeRecordsPage
    {
      name: '/deviceInfo',
      page: lazyPage(() => import('../pages/charge/device_info/DeviceInfoPage')),
    }, // DeviceInfoPage
    {
      name: '/deviceShare',
      page: lazyPage(() => import('../pages/charge/device_share/DeviceSharePage')),
    }, // DeviceSharePage
    {
      name: '/loginRegister',
      page: lazyPage(() => import('../pages/login/LoginRegisterPage')),
    }, // LoginRegisterPage
    {
      name: '/forgotPassword',
      page: lazyPage(() => import('../pages/login/ForgotPasswordPage')),
    }, // ForgotPasswordPage
    {
      name: '/settings',
      page: lazyPage(() => import('../pages/mine/settings/SettingsPage')),
    }, // SettingsPage
    {
      name: '/dataStatistics',
      page: lazyPage(() => import('../pages/charge/data_statistics/DataStatisticsPage')),
    }, // DataStatisticsPage
    {
      name: '/operationsManagement',
      page: lazyPage(() => import('../pages/mine/operations_management/OperationsManagementPage')),
      ahead: ['/managementTabbar', '/personalAccountRegistration'],
    }, // OperationsManagementPage
    {
      name: '/personalAccountRegistration',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/personal_account_registration/PersonalAccountRegistrationPage'),
      ),
    }, // PersonalAccountRegistrationPage
    {
      name: '/bindPhone',
      page: lazyPage(() => import('../pages/login/BindPhonePage')),
    }, // BindPhonePage
    {
      name: '/updatePhone',
      page: lazyPage(() => import('../pages/mine/update/UpdatePhonePage')),
    }, // UpdatePhonePage
    {
      name: '/updateEmail',
      page: lazyPage(() => import('../pages/mine/update/UpdateEmailPage')),
    }, // UpdateEmailPage
    {
      name: '/updatePassword',
      page: lazyPage(() => import('../pages/mine/update/UpdatePasswordPage')),
    }, // UpdatePasswordPage
    {
      name: '/chargerStartMode',
      page: lazyPage(() => import('../pages/charge/charger_start_mode/ChargerStartModePage')),
    }, // ChargerStartModePage
    {
      name: '/rfidSettings',
      page: lazyPage(
        () => import('../pages/charge/charger_start_mode/rfid_settings/RfidSettingsPage'),
      ),
    }, // RfidSettingsPage
    {
      name: '/managementTabbar',
      page: lazyPage(
        () => import('../pages/mine/operations_management/management_tabbar/ManagementTabbarPage'),
      ),
      ahead: ['/stationOp', '/ratePlan', '/myWallet', '/withdrawEarnings', '/orderManage'],
    }, // ManagementTabbarPage
    {
      name: '/recordDetail',
      page: lazyPage(() => import('../pages/mine/charge_records/record_detail/RecordDetailPage')),
    }, // RecordDetailPage
    {
      name: '/exportRecords',
      page: lazyPage(() => import('../pages/charge/export_records/ExportRecordsPage')),
    }, // ExportRecordsPage
    {
      name: '/qrCodeShow',
      page: lazyPage(() => import('../pages/home/qr_code_show/QrCodeShowPage')),
    }, // QrCodeShowPage
    {
      name: '/stationMembers',
      page: lazyPage(
        () =>
          import('../pages/home/station_management/edit_station/station_members/StationMembersPage'),
      ),
    }, // StationMembersPage
    {
      name: '/softwareInformation',
      page: lazyPage(
        () => import('../pages/charge/device_info/software_information/SoftwareInformationPage'),
      ),
    }, // SoftwareInformationPage
    {
      name: '/stationOp',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/station_op/StationOpPage'),
      ),
    }, // StationOpPage
    {
      name: '/stationPricing',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/rate_plan/station_pricing/StationPricingPage'),
      ),
    }, // StationPricingPage
    {
      name: '/chargingRate',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/rate_plan/station_pricing/charging_rate/ChargingRatePage'),
      ),
    }, // ChargingRatePage
    {
      name: '/periodSet',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/rate_plan/station_pricing/period_set/PeriodSetPage'),
      ),
    }, // PeriodSetPage
    {
      name: '/stationDetails',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/station_details/StationDetailsPage'),
      ),
    }, // StationDetailsPage
    {
      name: '/stationAddressEdit',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/station_details/station_address_edit/StationAddressEditPage'),
      ),
    }, // StationAddressEditPage
    {
      name: '/myWallet',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/my_wallet/MyWalletPage'),
      ),
    }, // MyWalletPage
    {
      name: '/withdrawEarnings',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/my_wallet/withdraw_earnings/WithdrawEarningsPage'),
      ),
    }, // WithdrawEarningsPage
    {
      name: '/userManual',
      page: lazyPage(() => import('../pages/mine/manual/UserManualPage')),
    }, // UserManualPage
    {
      name: '/productManual',
      page: lazyPage(() => import('../pages/mine/manual/ProductManualPage')),
    }, // ProductManualPage
    {
      name: '/deviceRepair',
      page: lazyPage(() => import('../pages/charge/device_repair/DeviceRepairPage')),
    }, // DeviceRepairPage
    {
      name: '/repairDetail',
      page: lazyPage(() => import('../pages/charge/repair_detail/RepairDetailPage')),
    }, // RepairDetailPage
    {
      name: '/orderManage',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/order_manage/OrderManagePage'),
      ),
    }, // OrderManagePage
    {
      name: '/orderDetail',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/order_manage/order_detail/OrderDetailPage'),
      ),
    }, // OrderDetailPage
    {
      name: '/deleteAccount1',
      page: lazyPage(() => import('../pages/mine/delete_account/DeleteAccount1Page')),
    }, // DeleteAccount1Page
    {
      name: '/deleteAccount2',
      page: lazyPage(() => import('../pages/mine/delete_account/DeleteAccount2Page')),
    }, // DeleteAccount2Page
    {
      name: '/deleteAccount3',
      page: lazyPage(() => import('../pages/mine/delete_account/DeleteAccount3Page')),
    }, // DeleteAccount3Page
    {
      name: '/deviceManagement',
      page: lazyPage(
        () => import('../pages/home/station_management/device_management/DeviceManagementPage'),
      ),
    }, // DeviceManagementPage
    {
      name: '/feedback',
      page: lazyPage(() => import('../pages/mine/feedback/FeedbackPage')),
    }, // FeedbackPage
    {
      name: '/wifiConnect',
      page: lazyPage(() => import('../pages/charge/wifi_connect/WifiConnectPage')),
    }, // WifiConnectPage
    {
      name: '/privacyPolicy',
      page: lazyPage(() => import('../pages/login/PrivacyPolicyPage')),
    }, // PrivacyPolicyPage
    {
      name: '/userRegistrationAgreement',
      page: lazyPage(() => import('../pages/login/UserRegistrationAgreementPage')),
    }, // UserRegistrationAgreementPage
    {
      name: '/about',
      page: lazyPage(() => import('../pages/mine/about/AboutPage')),
    }, // AboutPage
    {
      name: '/ratePlan',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/rate_plan/RatePlanPage'),
      ),
    }, // RatePlanPage
    {
      name: '/stationPricePlan',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/station_details/station_price_plan/StationPricePlanPage'),
      ),
    }, // StationPricePlanPage
    {
      name: '/statementPage',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/my_wallet/statement/StatementPage'),
      ),
    }, // StatementPage
    {
      name: '/orderExportRecords',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/order_manage/order_export_records/OrderExportRecordsPage'),
      ),
    }, // OrderExportRecordsPage
    {
      name: '/termsOfService',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/personal_account_registration/terms_of_service/TermsOfServicePage'),
      ),
    }, // TermsOfServicePage
  ],
};
