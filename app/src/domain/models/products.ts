/*
 * Holds the nullable details of a product and maps them from and to JSON, with planType stored
 * under "plan_type".
 */
import { type JsonMap, readInt, readText } from '../../utils/json-reader';

/** The health plan product a subscription is for. */
export class Products {
  /**
   * Declared apart from the other fields because "package" is reserved in strict mode, which class
   * code uses, and so cannot name a constructor parameter.
   */
  readonly package: string | null;

  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly plan: string | null,
    readonly planType: string | null,
    packageName: string | null,
  ) {
    this.package = packageName;
  }

  static fromJson(json: JsonMap): Products {
    return new Products(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'plan'),
      readText(json, 'plan_type'),
      readText(json, 'package'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, plan: this.plan, plan_type: this.planType, package: this.package };
  }
}
