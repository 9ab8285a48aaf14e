// The unit tree of the person picker as data: rows in display order, each with its path,
// its state (company_unit_loaded_shown) and whether it is visible. No DOM here.
import { asList, asObj, text } from '../read'

export interface TreeNode {
  readonly path: string
  readonly companyID: string
  readonly unitID: string
  readonly name: string
  loaded: boolean
  shown: boolean
  visible: boolean
}

export interface Person {
  readonly empID: string
  readonly name: string
}

export interface ChildReply {
  readonly units: readonly { readonly companyID: string; readonly unitID: string; readonly name: string }[]
  readonly persons: readonly Person[]
}

export type TapAction = 'request' | 'expand' | 'collapse' | 'none'

/** Parts of a path, "1_0_10" -> 3. */
const depth = (path: string): number => path.split('_').length

/** "1_0" is an ancestor of "1_0_5" but not of "11_0" nor "1_05": compared with the separator. */
export const isDescendant = (node: string, of: string): boolean => node.startsWith(of + '_')

/** Indent in pixels: none for roots, 15 for each part of the parent's path. */
export function indent(parentPath: string | undefined): number {
  return parentPath === undefined ? 0 : 15 * depth(parentPath)
}

export function stateText(n: TreeNode): string {
  return [n.companyID, n.unitID, String(n.loaded), String(n.shown)].join('_')
}

export class PersonTree {
  readonly nodes: TreeNode[] = []
  /** Nodes whose children have been asked for and not yet arrived. */
  private readonly asking = new Set<string>()

  addRoots(roots: readonly { readonly companyID: string; readonly name: string }[]): void {
    for (const r of roots) {
      this.nodes.push({ path: r.companyID + '_0', companyID: r.companyID, unitID: '0', name: r.name, loaded: false, shown: false, visible: true })
    }
  }

  find(path: string): TreeNode | undefined {
    return this.nodes.find((n) => n.path === path)
  }

  parentPath(node: TreeNode): string | undefined {
    if (node.unitID === '0' && depth(node.path) === 2) return undefined
    return node.path.slice(0, node.path.lastIndexOf('_'))
  }

  /** A tap on a node: what it does, applied to the states. */
  tap(path: string): TapAction {
    const node = this.find(path)
    if (!node) return 'none'
    // A second tap before the children arrive changes nothing: the node stays marked open,
    // so the units that then arrive show under an open node.
    if (this.asking.has(path)) return 'none'
    if (!node.loaded) {
      node.loaded = true
      node.shown = true
      this.asking.add(path)
      return 'request'
    }
    const below = this.nodes.filter((n) => isDescendant(n.path, path))
    if (!node.shown) {
      const isRoot = this.parentPath(node) === undefined
      for (const n of below) {
        const direct = depth(n.path) === depth(path) + 1
        if (isRoot) {
          n.visible = direct
          n.shown = false
        } else {
          n.visible = true
          n.shown = true
        }
      }
      node.shown = true
      return 'expand'
    }
    for (const n of below) {
      n.visible = false
      n.shown = false
    }
    node.shown = false
    return 'collapse'
  }

  /** Each unit goes directly below the tapped node, so they end up in the reverse of the reply order. */
  applyChildren(path: string, units: ChildReply['units']): void {
    this.asking.delete(path)
    const at = this.nodes.findIndex((n) => n.path === path)
    if (at < 0) return
    // Shown as the node is marked: under a node that is not open (nor visible) they stay hidden.
    const node = this.nodes[at]
    const visible = node !== undefined && node.shown && node.visible
    for (const u of units) {
      this.nodes.splice(at + 1, 0, { path: path + '_' + u.unitID, companyID: u.companyID, unitID: u.unitID, name: u.name, loaded: false, shown: false, visible })
    }
  }

  /** A failed child query: the node can be tried again. */
  failed(path: string): void {
    this.asking.delete(path)
    const node = this.find(path)
    if (node) {
      node.loaded = false
      node.shown = false
    }
  }
}

export function readRoots(value: unknown): { companyID: string; name: string }[] | undefined {
  if (!Array.isArray(value)) return undefined
  return asList(value).flatMap((r) => {
    const o = asObj(r)
    const companyID = text(o, 'companyID')
    return companyID === undefined ? [] : [{ companyID, name: text(o, 'name') ?? '' }]
  })
}

export function readChildren(value: unknown): ChildReply | undefined {
  const o = asObj(value)
  if (!o || !Array.isArray(o['tree']) || !Array.isArray(o['user'])) return undefined
  const units = asList(o['tree']).flatMap((u) => {
    const x = asObj(u)
    const unitID = text(x, 'unitID')
    return unitID === undefined ? [] : [{ companyID: text(x, 'companyID') ?? '', unitID, name: text(x, 'name') ?? '' }]
  })
  const persons = asList(o['user']).flatMap((p) => {
    const x = asObj(p)
    const empID = text(x, 'empID')
    return empID === undefined ? [] : [{ empID, name: text(x, 'name') ?? '' }]
  })
  return { units, persons }
}

/** The work-order lists: each person's id (or name) followed by "#", newest choice first. */
export function distributeLists(chosen: readonly Person[]): { distributeUserID: string; distributeUserName: string } {
  const newest = [...chosen].reverse()
  return {
    distributeUserID: newest.map((p) => p.empID + '#').join(''),
    distributeUserName: newest.map((p) => p.name + '#').join(''),
  }
}
