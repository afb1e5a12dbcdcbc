export { LoginAndSignModule } from './LoginAndSignModule';
