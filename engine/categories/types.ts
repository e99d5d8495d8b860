export type CategoryKind = 'income' | 'expense';

export type CategoryNature = 'essential' | 'discretionary';

export interface Category {
  id: string;
  /** Set only on the seeded defaults; screens then show `category.<key>`. */
  key: string | null;
  name: string;
  kind: CategoryKind;
  icon: string;
  color: string;
  nature: CategoryNature | null;
  archivedAt: string | null;
  parentId: string | null;
  /** Last day on which the category can be picked. */
  expiresOn: string | null;
}

export interface CategoryInput {
  name: string;
  kind: CategoryKind;
  icon: string;
  color: string;
  nature: CategoryNature | null;
  parentId?: string | null;
  expiresOn?: string | null;
}

export interface CategoryFilter {
  kind?: CategoryKind | null;
  includeArchived?: boolean;
  /** Leave out categories whose end date has passed. */
  pickable?: boolean;
}

export type MoveDirection = 'up' | 'down';
