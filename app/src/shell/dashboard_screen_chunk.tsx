// Android runs one bundle; the dashboard is simply part of it.
export { DashboardScreen } from '../features/dashboard/presentation/dashboard_screen/dashboard_screen';
