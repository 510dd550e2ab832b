import type { PageDefinition } from '../framework/RouterView';
import { lazyPage } from '../framework/lazyPage';
import PlaceholderPage from '../pages/placeholder/PlaceholderPage';
import SplashPage from '../pages/splash/SplashPage';

/** Screens that are not built yet show a page naming their route. */
const soon = PlaceholderPage;

/** The app's one table of named routes, in table order. */
export const AppPages: { routes: readonly PageDefinition[] } = {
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
    { name: '/addDevice', page: soon }, // AddDevicePage
    {
      name: '/loginPwd',
      page: lazyPage(() => import('../pages/login/LoginPwdPage')),
    }, // LoginPwdPage
    { name: '/myInfo', page: soon }, // MyInfoPage
    { name: '/changePassword', page: soon }, // ChangePasswordPage
    { name: '/verifyPhone', page: soon }, // VerifyPhonePage
    { name: '/chargeRecords', page: soon }, // ChargeRecordsPage
    { name: '/createStation', page: soon }, // CreateStationPage
    { name: '/stationManagement', page: soon }, // StationManagementPage
    { name: '/editStation', page: soon }, // EditStationPage
    { name: '/shareManagement', page: soon }, // ShareManagementPage
    { name: '/ratedCurrent', page: soon }, // RatedCurrentPage
    { name: '/customCharging', page: soon }, // CustomChargingPage
    { name: '/deviceChargeRecords', page: soon }, // DeviceChargeRecordsPage
    { name: '/deviceInfo', page: soon }, // DeviceInfoPage
    { name: '/deviceShare', page: soon }, // DeviceSharePage
    {
      name: '/loginRegister',
      page: lazyPage(() => import('../pages/login/LoginRegisterPage')),
    }, // LoginRegisterPage
    {
      name: '/forgotPassword',
      page: lazyPage(() => import('../pages/login/ForgotPasswordPage')),
    }, // ForgotPasswordPage
    { name: '/settings', page: soon }, // SettingsPage
    { name: '/dataStatistics', page: soon }, // DataStatisticsPage
    { name: '/operationsManagement', page: soon }, // OperationsManagementPage
    { name: '/personalAccountRegistration', page: soon }, // PersonalAccountRegistrationPage
    {
      name: '/bindPhone',
      page: lazyPage(() => import('../pages/login/BindPhonePage')),
    }, // BindPhonePage
    { name: '/updatePhone', page: soon }, // UpdatePhonePage
    { name: '/updateEmail', page: soon }, // UpdateEmailPage
    { name: '/updatePassword', page: soon }, // UpdatePasswordPage
    { name: '/chargerStartMode', page: soon }, // ChargerStartModePage
    { name: '/rfidSettings', page: soon }, // RfidSettingsPage
    { name: '/managementTabbar', page: soon }, // ManagementTabbarPage
    { name: '/recordDetail', page: soon }, // RecordDetailPage
    { name: '/exportRecords', page: soon }, // ExportRecordsPage
    { name: '/qrCodeShow', page: soon }, // QrCodeShowPage
    { name: '/stationMembers', page: soon }, // StationMembersPage
    { name: '/softwareInformation', page: soon }, // SoftwareInformationPage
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
    { name: '/myWallet', page: soon }, // MyWalletPage
    { name: '/withdrawEarnings', page: soon }, // WithdrawEarningsPage
    { name: '/userManual', page: soon }, // UserManualPage
    { name: '/productManual', page: soon }, // ProductManualPage
    { name: '/deviceRepair', page: soon }, // DeviceRepairPage
    { name: '/repairDetail', page: soon }, // RepairDetailPage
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
    { name: '/deleteAccount1', page: soon }, // DeleteAccount1Page
    { name: '/deleteAccount2', page: soon }, // DeleteAccount2Page
    { name: '/deleteAccount3', page: soon }, // DeleteAccount3Page
    { name: '/deviceManagement', page: soon }, // DeviceManagementPage
    { name: '/feedback', page: soon }, // FeedbackPage
    { name: '/wifiConnect', page: soon }, // WifiConnectPage
    {
      name: '/privacyPolicy',
      page: lazyPage(() => import('../pages/login/PrivacyPolicyPage')),
    }, // PrivacyPolicyPage
    {
      name: '/userRegistrationAgreement',
      page: lazyPage(() => import('../pages/login/UserRegistrationAgreementPage')),
    }, // UserRegistrationAgreementPage
    { name: '/about', page: soon }, // AboutPage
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
    { name: '/statementPage', page: soon }, // StatementPage
    {
      name: '/orderExportRecords',
      page: lazyPage(
        () =>
          import('../pages/mine/operations_management/management_tabbar/management/order_manage/order_export_records/OrderExportRecordsPage'),
      ),
    }, // OrderExportRecordsPage
    { name: '/termsOfService', page: soon }, // TermsOfServicePage
  ],
};
