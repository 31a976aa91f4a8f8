// Unit tests run with the requests connected to the stores, as the start-up connects them.
import { connectStoreSession } from '@/app/session'

connectStoreSession()
