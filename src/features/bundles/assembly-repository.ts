// The per-shop store of assembly records (kits built from their components,
// and voided again). The product provider makes one for each shop it serves.
export class AssemblyRepository {
  constructor(readonly shopId: string) {}
}
