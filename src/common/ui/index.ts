export * from './Screen'
export * from './List'
export * from './Pieces'
