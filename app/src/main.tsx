import { bootstrap } from './bootstrap';
import { AdminKeldoApp } from './core/app/admin-keldo-app';

void bootstrap(() => <AdminKeldoApp />);
