import { bootstrap } from '@/app/bootstrap';
import { AdminKeldoApp } from '@/app/admin-keldo-app';

void bootstrap(() => <AdminKeldoApp />);
