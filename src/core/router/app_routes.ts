/** Builds a URI query; blanks become "+". */
function query(values: Record<string, string>): string {
  // Reserved characters are escaped as well: a name of A&B=C becomes name=A%26B%3DC, so it cannot
  // break up into further parameters.
  return new URLSearchParams(values).toString();
}

/** The app's fixed paths, and builders of the paths that carry an id or a query. */
export const AppRoutes = {
  home: '/dashboard/home',
  login: '/user/login',
  signup: '/user/signup',
  welcome: '/welcome',
  selectOrganization: '/user/select-organization',
  forgotPassword: '/user/forgot-password',
  resetPassword: '/user/reset-password',
  salesOrders: '/inventory/sales-orders',
  customers: '/user/customers',
  stock: '/inventory/stock',
  more: '/more',
  support: '/support',
  settings: '/settings',
  profile: '/user/profile',
  newSale: '/sales/new',
  inventoryProducts: '/inventory/products',
  users: '/user/users',
  inventoryPurchaseOrders: '/inventory/purchase-orders',
  inventoryPurchaseOrderNew: '/inventory/purchase-orders/new',

  // The page is a value within the query, so its slashes are escaped: /inventory/stock gives
  // page=%2Finventory%2Fstock, and a query of its own would stay part of that value.
  supportForAccess: (page: string) => `/support?${query({ reason: 'access', page })}`,
  inventoryProductEdit: (id: number) => `/inventory/products/${id}/edit`,
  inventoryProductGroup: (id: number) => `/inventory/product-groups/${id}`,
  // The name travels in the query rather than in the path, so a slash in it adds no path segment.
  inventoryProductNewNamed: (name: string) => `/inventory/products/new?${query({ name })}`,
  inventorySalesOrderDetail: (id: number) => `/inventory/sales-orders/${id}`,
  customerEdit: (id: number) => `/user/customers/${id}/edit`,
  userDetail: (id: number) => `/user/users/${id}`,
  inventoryPurchaseOrderDetail: (id: number) => `/inventory/purchase-orders/${id}`,
} as const;
