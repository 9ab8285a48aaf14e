export * from './Screen'
export * from './List'
export * from './Pieces'
export * from './Swipe'
