import { mainProduction } from '@/main_production';

mainProduction();
