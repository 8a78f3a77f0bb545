import '@/core/theme/first-screens.css';
import { bootstrap } from '@/app/bootstrap';
import { AdminKeldoApp } from '@/app/admin-keldo-app';

void bootstrap(() => <AdminKeldoApp />);
