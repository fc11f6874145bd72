import type { ApiResponse } from '../Models/ApiResponse';
import { writeDietMarks, type DietMarks } from '../Models/DietMarks';
import { Menu } from '../Models/Menu';
import type { PickedFile } from '../Models/PickedFile';
import { readMembers } from '../Models/readJson';
import { list, optionalPart, record, send, textMember } from './http';

export const MenuService = {
  /** `categoryId` is a category's id as text, or "NA" for all the owner's dishes. */
  getMenus(categoryId: string): Promise<ApiResponse<Menu[]>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/get-menus',
      fields: [['id', categoryId]],
      rule: 'standard',
      failure: 'description',
      payload: list('Menu', Menu.fromJson),
    });
  },

  updateCategory(categoryId: number, name: string, sort: string, picture?: PickedFile): Promise<ApiResponse<never>> {
    return send({
      shape: 'multipart',
      path: `api/mesalto/category/update/${categoryId}`,
      fields: [
        ['title', name],
        ['hotel_sort', sort],
      ],
      files: optionalPart('category_image', 'category_image.jpg', picture),
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /**
   * `id` "0" adds a dish, another id changes that dish; `qty` is the options text. Diet marks go only to
   * servers that keep them; without them a changed dish keeps its own.
   */
  addMenu(
    id: string,
    menuType: string,
    category: string,
    qty: string,
    title: string,
    picture: PickedFile | undefined,
    popularDish: string,
    dietMarks?: DietMarks,
  ): Promise<ApiResponse<never>> {
    return send({
      shape: 'multipart',
      path: 'api/mesalto/add-menu',
      fields: [
        ['id', id],
        ['menu_type', menuType],
        ['qty', qty],
        ['title', title],
        ['category', category],
        ['popular_dish', popularDish],
        ...(dietMarks ? [['diet_marks', writeDietMarks(dietMarks)] as const] : []),
      ],
      files: optionalPart('menu_image', 'menu_image.jpg', picture),
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /** Answers 404 where the server keeps no diet marks; the reply only has to be an object. */
  getDietMarkNames(): Promise<ApiResponse<object>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/diet-marks',
      rule: 'standard',
      failure: 'fixed',
      payload: record((json) => readMembers('DietMarkNames', json, {})),
    });
  },

  removeMenu(id: string): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/delete-menu',
      fields: [['id', id]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /** The server flips the mark; no wanted state is sent. */
  makeBestseller(id: string): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/make-bestseller',
      fields: [['id', id]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },
};
