export type { Category, CategoryFilter, CategoryInput, CategoryKind, CategoryNature, MoveDirection } from './types';
export { deleteCategory, listCategories, moveCategory, saveCategory, setCategoryArchived, toCategory } from './store';
export { DEFAULT_CATEGORIES, defaultCategoryId, seedDefaultCategories } from './defaults';
export type { DefaultCategory, DefaultCategoryKey } from './defaults';
