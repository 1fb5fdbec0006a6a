// Certifications on the demo site: programs with the certification flag, served by the program
// functions of programs.ts; this module brings the sites' certifications.
import { CERTIFICATION_SEEDS } from '../programs/seed.ts';
import { seedPrograms } from '../programs/store.ts';
import type { ServerModule } from '../types.ts';

const certif: ServerModule = {
  name: 'certif',
  seed(db, site) {
    seedPrograms(db, CERTIFICATION_SEEDS[site.code] ?? []);
  },
};

export default certif;
