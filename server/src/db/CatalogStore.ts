/*
 * Stores the products and customers of each outlet and finds the name that belongs to a picture
 * file. Statements are prepared once in the constructor, which needs the tables to exist. Lists
 * are read per outlet in id order, while the two picture lookups search across all outlets by file
 * name alone.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface Product {
  productId: number;
  name: string;
  /**
   * In rupees, with a fraction allowed: OrderStore bills 49.5 as 4950 paise.
   */
  price: number;
  imageFile: string;
}

export interface Customer {
  customerId: number;
  name: string;
}

/** Each outlet's menu and customers, and the names behind the generated pictures. */
export class CatalogStore {
  /**
   * These statements bind by position, so the tuple order must follow the column order in the SQL.
   */
  private readonly insertProduct: Statement<[number, string, number, string]>;
  private readonly insertCustomer: Statement<[number, string, string, string]>;
  private readonly productsOfOutlet: Statement<[number], Product>;
  private readonly customersOfOutlet: Statement<[number], Customer>;
  private readonly productByImage: Statement<[string], { name: string }>;
  private readonly outletByLogo: Statement<[string], { name: string }>;

  constructor(db: Database) {
    this.insertProduct = db.prepare(
      'INSERT INTO products (outlet_id, name, price, image_file) VALUES (?, ?, ?, ?)',
    );
    this.insertCustomer = db.prepare(
      'INSERT INTO customers (outlet_id, name, phone, email) VALUES (?, ?, ?, ?)',
    );
    this.productsOfOutlet = db.prepare(
      `SELECT product_id AS productId, name, price, image_file AS imageFile
       FROM products WHERE outlet_id = ? ORDER BY product_id`,
    );
    // The fixed order matters to the simulator, which picks a customer from this list with a
    // seeded generator.
    this.customersOfOutlet = db.prepare(
      'SELECT customer_id AS customerId, name FROM customers WHERE outlet_id = ? ORDER BY customer_id',
    );
    this.productByImage = db.prepare('SELECT name FROM products WHERE image_file = ?');
    this.outletByLogo = db.prepare('SELECT name FROM outlets WHERE logo_file = ?');
  }

  addProduct(outletId: number, name: string, price: number, imageFile: string): number {
    return Number(this.insertProduct.run(outletId, name, price, imageFile).lastInsertRowid);
  }

  addCustomer(outletId: number, name: string, phone: string, email: string): number {
    return Number(this.insertCustomer.run(outletId, name, phone, email).lastInsertRowid);
  }

  /**
   * An outlet without products, or an unknown one, gives an empty array.
   */
  products(outletId: number): Product[] {
    return this.productsOfOutlet.all(outletId);
  }

  customers(outletId: number): Customer[] {
    return this.customersOfOutlet.all(outletId);
  }

  /** The product whose picture is stored under `imageFile`, if any. */
  productNameForImage(imageFile: string): string | undefined {
    // `get` returns undefined when no row matches, and the optional chaining passes that on.
    return this.productByImage.get(imageFile)?.name;
  }

  /** The outlet whose logo is stored under `logoFile`, if any. */
  outletNameForLogo(logoFile: string): string | undefined {
    return this.outletByLogo.get(logoFile)?.name;
  }
}
