import { BusinessShell } from '@/core/shell/business_shell';

export default BusinessShell;
